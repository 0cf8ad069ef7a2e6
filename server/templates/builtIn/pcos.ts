/*
 * Defines a week-shaped plan as constant data: seven rows with five texts each, given to builtIn
 * along with an id and a name. BUILT_IN_TEMPLATES lists it second, after the diabetes plan, and
 * that list is what the id check searches.
 */
import { builtIn } from './week'

/**
 * Each text is one whole cell, even when it names several things: the first holds a drink on
 * waking and a dish, parted by a semicolon, and still counts as one of five. Splitting it would
 * push the rest of its row along.
 */
export const PCOS_WEIGHT_LOSS = builtIn('builtin-pcos-weight-loss', 'PCOS weight loss', [
  [
    'Soaked methi water on waking; 2 vegetable besan chilla',
    '1 apple + 5 almonds',
    '2 jowar roti + 1 katori dal + 1 katori palak sabzi + salad',
    'Spearmint tea + roasted makhana, 1 katori',
    'Vegetable quinoa upma, 1 katori + 1 katori curd',
  ],
  [
    'Vegetable oats, 1 katori + 50 g paneer',
    '1 katori papaya',
    '1 katori brown rice + 1 katori rajma + cucumber salad',
    'Sprouts chaat, 1 katori',
    '2 roti + 1 katori lauki chana dal',
  ],
  [
    '2 moong dal dosa + 1 katori sambar',
    '1 guava',
    '2 bajra roti + 1 katori methi dal + salad',
    '1 glass buttermilk + 1 tsp roasted flax seed',
    'Paneer tikka (75 g) + 1 katori sautéed vegetables',
  ],
  [
    'Vegetable poha, 1 katori + 1 katori curd',
    '1 orange',
    '2 multigrain roti + 1 katori chole + 1 katori raita',
    'Green tea + roasted chana, ½ katori',
    'Moong dal khichdi, 1 katori + salad',
  ],
  [
    '2 small ragi dosa + 2 tbsp coconut chutney',
    '1 pear',
    '1 katori brown rice + 1 katori dal + 1 katori bhindi sabzi',
    'Roasted makhana, 1 katori',
    'Vegetable soup, 1 bowl + 1 besan chilla',
  ],
  [
    'Vegetable daliya, 1 katori + 1 cup milk',
    '1 katori watermelon',
    '2 jowar roti + 1 katori soya chunk sabzi + salad',
    'Spearmint tea + 4 walnut halves',
    '2 roti + 1 katori mixed vegetable + 1 katori curd',
  ],
  [
    '2 idli + 1 katori sambar',
    '1 apple',
    '2 roti + paneer bhurji, 1 katori + salad',
    'Sprouts chaat, 1 katori',
    'Brown rice vegetable pulao, 1 katori + 1 katori raita',
  ],
])
