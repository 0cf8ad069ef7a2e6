/*
 * Supplies one fixed meal plan as seven rows of five texts and hands it to builtIn with an id and
 * a name. The result is the first entry of BUILT_IN_TEMPLATES, from where isBuiltInTemplateId
 * recognises its id and builtInAnswer can turn it into an answer. The plan is plain data, with no
 * logic of its own.
 */
import { builtIn } from './week'

/**
 * The texts carry no keys, so position alone tells them apart: '1 guava' is the second text of the
 * first row. Moving or dropping one shifts those after it. Portions and limits such as 'less
 * potato' are part of the text.
 */
export const DIABETES_VEG = builtIn('builtin-diabetes-veg', 'Diabetes friendly vegetarian', [
  [
    'Vegetable oats upma, 1 katori + tea without sugar',
    '1 guava',
    '2 multigrain roti + 1 katori dal + 1 katori bhindi sabzi + salad',
    'Roasted chana, ½ katori + green tea',
    '1 jowar bhakri + 1 katori lauki sabzi + 1 katori curd',
  ],
  [
    '2 moong dal chilla + mint chutney',
    '1 katori papaya',
    '1 katori brown rice + 1 katori rajma + cucumber salad',
    '1 glass buttermilk + 5 almonds',
    '2 methi thepla + 1 katori mixed vegetable sabzi',
  ],
  [
    'Vegetable poha, 1 katori (less potato) + sprouts, ½ katori',
    '1 orange',
    '2 bajra roti + 1 katori palak dal + 1 katori cabbage sabzi',
    'Murmura bhel without sev, 1 katori',
    'Vegetable daliya khichdi, 1 katori + 1 katori kadhi',
  ],
  [
    '2 ragi idli + 1 katori sambar',
    '1 pear',
    '2 multigrain roti + 1 katori chole + salad',
    'Sprouts chaat, 1 katori',
    '2 roti + paneer bhurji, 1 katori (50 g paneer) + 1 katori tinda sabzi',
  ],
  [
    '1 besan chilla + 1 katori curd',
    '1 guava',
    '1 katori brown rice + 1 katori sambar + 1 katori beans poriyal',
    'Tea without sugar + 2 khakhra',
    '2 jowar roti + 1 katori masoor dal + 1 katori karela sabzi',
  ],
  [
    'Vegetable daliya, 1 katori + 1 cup milk without sugar',
    '1 katori watermelon',
    '2 roti + 1 katori toor dal + 1 katori gawar sabzi + salad',
    'Roasted makhana, 1 katori',
    'Moong dal khichdi, 1 katori + 1 katori curd + salad',
  ],
  [
    '2 methi paratha (little oil) + 1 katori curd',
    '1 small apple',
    '2 roti + 1 katori rajma + 1 katori cucumber raita',
    '1 glass buttermilk + roasted chana, ½ katori',
    'Vegetable soup, 1 bowl + 1 roti + paneer tikka (50 g)',
  ],
])
