/** Ties a follower's position to an anchor element: the anchor sets `target` through `ref`. */
export class LayerLink {
  target: HTMLElement | null = null;
  readonly ref = (element: HTMLElement | null): void => {
    this.target = element;
  };
}
