/*
 * Holds the high-protein plan, again seven rows of five texts turned into a template by builtIn.
 * It closes the BUILT_IN_TEMPLATES list. Because the module is evaluated once, its importers share
 * the same object, which is why builtInAnswer copies the days before giving them out.
 */
import { builtIn } from './week'

/**
 * The id is the lookup key and the name is what answers show, so rewording the name leaves lookups
 * working while a new id makes the old one unknown. Amounts such as '100 g paneer' are written
 * into the dish text, not kept as numbers.
 */
export const HIGH_PROTEIN_VEG = builtIn('builtin-high-protein-veg', 'High protein vegetarian', [
  [
    '2 paneer paratha (little ghee) + 1 katori curd',
    '1 glass milk + 1 banana',
    '3 roti + 1 katori rajma + 1 katori soya chunk sabzi + salad',
    'Sprouts chaat, 1 katori + 1 glass buttermilk',
    '2 roti + paneer bhurji, 1 katori (100 g paneer) + 1 katori dal',
  ],
  [
    '3 moong dal chilla with paneer filling',
    'Roasted chana, 1 katori',
    '1 katori rice + 1 katori chole + 1 katori curd',
    '1 glass milk + 1 piece til chikki',
    '2 roti + 1 katori tofu sabzi + 1 katori masoor dal',
  ],
  [
    'Oats cooked in milk, 1 katori + 10 almonds',
    'Hung curd, 1 katori + 1 fruit',
    '3 roti + 1 katori dal makhani (little cream) + salad',
    'Soya chunk chaat, 1 katori',
    'Quinoa pulao, 1 katori + paneer tikka (100 g)',
  ],
  [
    '3 idli + 1 katori sambar + 1 glass milk',
    '1 apple + 1 tbsp peanut butter',
    '3 roti + 1 katori moong dal + 1 katori paneer sabzi',
    'Roasted makhana, 1 katori + 1 glass buttermilk',
    '2 besan chilla + 1 katori curd',
  ],
  [
    '2 sattu paratha + 1 katori curd',
    '1 glass sattu drink',
    '1 katori rice + 1 katori sambar + 1 katori soya sabzi',
    'Sprouts chaat, 1 katori',
    '2 roti + 1 katori palak paneer (100 g paneer) + salad',
  ],
  [
    'Paneer sandwich on 2 slices of brown bread + 1 glass milk',
    '1 banana + 10 almonds',
    '3 roti + 1 katori kala chana curry + 1 katori raita',
    'Roasted chana, 1 katori + green tea',
    'Moong dal khichdi, 1 katori + 1 katori curd + 50 g paneer',
  ],
  [
    '3 moong dal dosa + coconut chutney',
    '1 glass lassi without sugar',
    '3 roti + 1 katori rajma + 1 katori curd + salad',
    'Boiled peanut chaat, ½ katori',
    '2 roti + 1 katori tofu bhurji + 1 katori dal',
  ],
])
