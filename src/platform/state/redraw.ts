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
  drawing += 1;
  try {
    return draw();
  } finally {
    drawing -= 1;
    if (before) options.debounceRendering = before;
    else delete options.debounceRendering;
  }
}

let drawing = 0;
let afterDrawing: (() => void)[] | undefined;

/**
 * Runs `work` now, or, when it is asked for while a drawing of {@link redrawInNextTask} runs, in one task
 * after that drawing together with the rest asked for in it (measuring what the drawing drew, say).
 */
export function whenDrawn(work: () => void): void {
  if (drawing === 0) {
    work();
    return;
  }
  if (afterDrawing) {
    afterDrawing.push(work);
    return;
  }
  const queue = [work];
  afterDrawing = queue;
  setTimeout(() => {
    afterDrawing = undefined;
    for (const each of queue) each();
  }, 0);
}
