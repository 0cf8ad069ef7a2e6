/** The worker scope of a front end: the patient app's `/` or the dashboard's `/clinic/`. */
export type PushScope = '/' | '/clinic/'
