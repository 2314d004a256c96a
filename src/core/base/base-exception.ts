/**
 * The root of the failures shown to the user: each carries one message, the text a screen shows.
 * Never made itself; every error mapping returns one of its subclasses.
 */
export abstract class BaseException extends Error {
  // Written out: minified builds rename classes.
  override name = "BaseException";
}
