/*
 * Builds the low-salt plan by passing an id, a name and seven rows of five texts to builtIn. It
 * takes third place in BUILT_IN_TEMPLATES and is exported by name as well. The code does not know
 * what makes the plan low in salt; that lives only in the wording of the dishes.
 */
import { builtIn } from './week'

/**
 * Notes such as 'no salt in the dough' or 'Unsalted' are what carries the diet, so an edited dish
 * has to keep them. Rows and texts are told apart by position, and the id is matched exactly by
 * isBuiltInTemplateId.
 */
export const HEART_LOW_SALT = builtIn('builtin-heart-low-salt', 'Heart healthy low salt', [
  [
    'Oats porridge with toned milk, 1 katori + 1 tsp flax seed',
    '1 orange',
    '2 roti (no salt in the dough) + 1 katori moong dal + 1 katori lauki sabzi + salad with lemon',
    'Unsalted roasted chana, ½ katori + green tea',
    'Vegetable daliya, 1 katori + 1 katori low-fat curd',
  ],
  [
    '2 idli + 1 katori sambar (little salt)',
    '1 katori papaya',
    '1 katori rice + 1 katori rajma + cucumber salad',
    '5 almonds + 2 walnut halves',
    '2 roti + 1 katori tinda sabzi + 1 katori dal',
  ],
  [
    'Vegetable upma, 1 katori',
    '1 apple',
    '2 jowar roti + 1 katori palak dal + salad',
    '1 glass buttermilk with roasted jeera, no salt',
    'Vegetable soup without added salt, 1 bowl + 1 roti + low-fat paneer (50 g)',
  ],
  [
    '2 moong dal chilla + mint chutney',
    '1 guava',
    '2 roti + 1 katori chole (no soda) + salad',
    'Unsalted roasted makhana, 1 katori',
    'Moong dal khichdi, 1 katori + 1 katori low-fat curd',
  ],
  [
    'Vegetable poha, 1 katori + tea with toned milk',
    '1 pear',
    '1 katori rice + 1 katori sambar + 1 katori beans poriyal',
    'Sprouts chaat without chaat masala, 1 katori',
    '2 roti + 1 katori mixed vegetable + 1 katori masoor dal',
  ],
  [
    '3 oats idli + 1 katori sambar',
    '1 katori watermelon',
    '2 bajra roti + 1 katori dal + 1 katori cabbage sabzi',
    'Green tea + 2 plain khakhra',
    'Vegetable daliya khichdi, 1 katori + salad',
  ],
  [
    '2 methi thepla (little oil) + 1 katori low-fat curd',
    '1 orange',
    '2 roti + 1 katori rajma + 1 katori raita without salt',
    '5 almonds + tea with toned milk',
    'Low-fat paneer tikka (50 g) + 1 katori sautéed vegetables + 1 roti',
  ],
])
