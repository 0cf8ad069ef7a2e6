export { PlanGridEditor, type PlanGridEditorProps } from './PlanGridEditor'
