import type { ButtonRights } from './types'
import { isRecord } from './values'

/**
 * The button rights held: the codes of the tree's leaves. A node with a `children` list
 * (even an empty one) gives only what its children give, never its own code.
 */
export function buttonRightsOf(tree: unknown): ButtonRights {
  const rights: ButtonRights = {}
  const walk = (nodes: unknown[]): void => {
    for (const node of nodes) {
      if (!isRecord(node)) continue
      if (Array.isArray(node.children)) walk(node.children)
      else if (node.code !== undefined && node.code !== null && node.code !== '') rights[String(node.code)] = true
    }
  }
  if (Array.isArray(tree)) walk(tree)
  return rights
}
