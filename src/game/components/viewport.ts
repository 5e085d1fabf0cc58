import { Component, Game, type Size } from '../engine/component';

/** The viewport of the scene that holds the component; zero while it is in no scene. */
export function viewportOf(component: Component): Size {
  let node: Component | null = component;
  while (node) {
    if (node instanceof Game) return node.size;
    node = node.parent;
  }
  return { width: 0, height: 0 };
}
