/** A host call on a module-API channel whose arguments are missing or of the wrong kind. */
export class ModuleApiArgumentError extends Error {
  override readonly name = "ModuleApiArgumentError";

  constructor(
    /** The operation, such as "updateHeader". */
    readonly operation: string,
    /** The argument's name, or "arguments" for the list itself. */
    readonly argument: string,
    problem: string,
  ) {
    super(`KivoModuleApi.${operation}: ${argument} ${problem}`);
  }
}
