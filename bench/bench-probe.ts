import type { CDPSession } from '@playwright/test';

/** What the benchmark's in-page probes share; they run in the page, so they are handed over as source. */

/** Runs in the page: puts `__benchUnhidden(node)` on the window, true when no ancestor hides the node. */
function installUnhiddenCheck(): void {
  // The flattened tree: a slotted node is drawn inside its slot, so the slot's ancestors count.
  const drawnParent = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) {
      return slot;
    }
    if (node.parentElement) {
      return node.parentElement;
    }
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  (window as unknown as { __benchUnhidden: (node: Node) => boolean }).__benchUnhidden = (node) => {
    for (let el = node instanceof Element ? node : drawnParent(node); el; el = drawnParent(el)) {
      const style = getComputedStyle(el);
      if (style.opacity === '0' || style.display === 'none' || style.visibility === 'hidden') {
        return false;
      }
    }
    return true;
  };
}

/** The init script for a probe called with `arg`, the shared check installed first. */
export function probeSource(probe: (arg: string) => void, arg: string): string {
  // tsx names inner functions through a helper that the page lacks.
  return `var __name = (f) => f; (${installUnhiddenCheck.toString()})(); (${probe.toString()})(${JSON.stringify(arg)});`;
}

/** The next report a probe sends through the binding `name`, parsed; rejects with `failure` after `timeoutMs`. */
export function nextReport<T>(cdp: CDPSession, name: string, timeoutMs: number, failure: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(failure)), timeoutMs);
    const onBinding = (event: { name: string; payload: string }): void => {
      if (event.name === name) {
        clearTimeout(timer);
        cdp.off('Runtime.bindingCalled', onBinding);
        resolve(JSON.parse(event.payload) as T);
      }
    };
    cdp.on('Runtime.bindingCalled', onBinding);
  });
}
