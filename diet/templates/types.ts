// Templates as the backend sends them.
export type { TemplateAnswer as Template, TemplateList } from '../../frame/contract/answers/templates'
