import { Component, type ComponentChild, render } from "preact";

/**
 * Renders its child with the contexts of the page around the list. Each row and the footer are rendered
 * into nodes of their own, trees of their own: this gives them the providers above the list, so that a
 * row reading one of them follows its value as any component of the page does.
 */
class PageContexts extends Component<{ value: object; children: ComponentChild }> {
  override getChildContext(): object {
    return this.props.value;
  }

  override render(): ComponentChild {
    return this.props.children;
  }
}

/** Renders `child` into `node` with the page's contexts; the same tree for the first rows and the list. */
export function renderInPage(context: object, child: ComponentChild, node: HTMLElement): void {
  render(<PageContexts value={context}>{child}</PageContexts>, node);
}
