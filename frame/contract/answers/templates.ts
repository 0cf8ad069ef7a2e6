// Templates as the Diet Plan tab's menu and the Settings card read them.
import type { PlanMeal, WeekGrid } from '../plan'

export interface TemplateAnswer {
  id: string
  name: string
  builtIn: boolean
  grid: WeekGrid
  meals: PlanMeal[]
}

export interface TemplateList {
  templates: TemplateAnswer[]
}

/** The answer to creating or changing a clinic template. */
export interface TemplateSaved {
  template: TemplateAnswer
}
