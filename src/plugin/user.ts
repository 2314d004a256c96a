import { keepClassName } from "../platform/registry/class-name";

/** The logged-in user as the host pushes it; any field may be absent. */
export class User {
  constructor(
    /** Account id: the analytics user id and the suffix of per-user push keys. */
    readonly userId: string | null = null,
    readonly userName: string | null = null,
    /** Carried for the host; the module does not read it. */
    readonly extraInfo: string | null = null,
  ) {}

  toString(): string {
    return `User(userId=${this.userId}, userName=${this.userName}, extraInfo=${this.extraInfo})`;
  }
}

/** Named in error messages to the host ("got User object"): stated, so a minified build keeps it. */
keepClassName(User, "User");
