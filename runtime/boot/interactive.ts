// Pointer target: the display object that receives the events of a hit node.

export interface HitNode {
  parent: HitNode | null;
}

export interface InteractiveLike extends HitNode {
  mouseEnabled: boolean;
  mouseChildren: boolean;
}

/**
 * From the hit node's chain below the stage: the outermost display object that takes its
 * children's events (mouseChildren false, mouseEnabled true); else the innermost enabled one.
 * Nodes that are not display objects (baked shapes, renderer nodes) are never targets.
 */
export function resolveInteractiveIn<T extends InteractiveLike>(
  hit: HitNode | null,
  isDisplayObject: (node: HitNode) => node is T,
  isStage: (node: HitNode) => boolean,
): T | null {
  const chain: T[] = [];
  for (let node = hit; node && !isStage(node); node = node.parent) {
    if (isDisplayObject(node)) chain.push(node);
  }
  for (let i = chain.length - 1; i >= 0; i--) {
    if (!chain[i].mouseChildren && chain[i].mouseEnabled) return chain[i];
  }
  for (const node of chain) if (node.mouseEnabled) return node;
  return null;
}
