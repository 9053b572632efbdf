import { options } from "preact";

/**
 * Runs `draw`, and the redrawing that it asks for on its way (a layout effect that measured an element,
 * say) in a task of its own after it, rather than in the microtasks of the same task: a long first
 * drawing and what it sets off are then two tasks. Redrawing asked for later is scheduled as before.
 */
export function redrawInNextTask<T>(draw: () => T): T {
  const { debounceRendering: before } = options as { debounceRendering?: (redraw: () => void) => void };
  options.debounceRendering = (redraw) => {
    setTimeout(redraw, 0);
  };
  try {
    return draw();
  } finally {
    if (before) options.debounceRendering = before;
    else delete options.debounceRendering;
  }
}
