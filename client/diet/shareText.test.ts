/*
 * These tests pin the exact lines dayPlanText writes, since the result leaves the app as plain
 * text with no markup to hold its layout. One case covers the full form and the other the untidy
 * input: a blank clinic name, a padded label and food typed over several lines.
 */
import { describe, expect, it } from 'vitest'
import { dayPlanText } from './shareText'

/**
 * Time is in minutes from midnight: 1230 is 20 hours and 30 minutes, so 8:30 PM, and 0 is 12:00
 * AM.
 */
const meal = (id: string, label: string, time: number) => ({ id, label, time })

describe('the plain-text day plan', () => {
  it.each([
    [
      'a heading, the clinic and one line per meal with its time',
      {
        heading: 'Diet plan for Meena ji, Tuesday, 17 November',
        clinicName: 'Sunrise Nutrition',
        meals: [
          { meal: meal('bf', 'Breakfast', 480), food: 'Poha' },
          { meal: meal('lu', 'Lunch', 780), food: 'Dal, 2 roti' },
          { meal: meal('di', 'Dinner', 1230), food: 'Khichdi' },
        ],
      },
      [
        'Diet plan for Meena ji, Tuesday, 17 November',
        'Sunrise Nutrition',
        '',
        '8:00 AM · Breakfast: Poha',
        '1:00 PM · Lunch: Dal, 2 roti',
        '8:30 PM · Dinner: Khichdi',
      ],
    ],
    [
      'food over several lines folded onto its meal’s line, and no clinic line without a name',
      {
        heading: 'Diet plan for Tuesday, 17 November',
        clinicName: '  ',
        meals: [{ meal: meal('mm', ' Mid-morning ', 0), food: 'Buttermilk\n  1 glass\r\nno sugar ' }],
      },
      ['Diet plan for Tuesday, 17 November', '', '12:00 AM · Mid-morning: Buttermilk 1 glass no sugar'],
    ],
  ])('writes %s', (_, parts, lines) => {
    // Splitting on the line break makes a stray break inside a meal show up as an extra line.
    expect(dayPlanText(parts).split('\n')).toEqual(lines)
  })
})
