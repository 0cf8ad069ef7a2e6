// A refusal of an operator command: printed as it is, and the command ends with exit status 1.
export class OperatorError extends Error {
  override name = 'OperatorError'
}
