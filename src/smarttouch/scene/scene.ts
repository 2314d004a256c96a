/** A span of use that events share a track identifier with. */
export class Scene {
  constructor(
    /** The creation time in ms since the epoch, as decimal text: the events' trackID. */
    readonly id: string,
    readonly type: number,
  ) {}

  toString(): string {
    return `Scene{id: ${this.id}, type: ${this.type}}`;
  }
}
