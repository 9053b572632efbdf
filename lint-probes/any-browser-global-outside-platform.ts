// As: src/screens/dashboard/probe.ts
// Breaks: no-restricted-globals "the global Date"
// Breaks: no-restricted-globals "the global queueMicrotask"
// Breaks: no-restricted-globals "the global requestIdleCallback"
// Breaks: no-restricted-globals "the global open"
// Breaks: no-restricted-globals "the global innerWidth"
// Breaks: no-restricted-globals "the global getComputedStyle"
// Breaks: no-restricted-globals "the global addEventListener"
// Breaks: no-restricted-globals "the global WebSocket"
// Breaks: no-restricted-globals "the global XMLHttpRequest"
// Breaks: no-restricted-globals "the global EventSource"
// Breaks: no-restricted-globals "the global BroadcastChannel"
// Breaks: no-restricted-globals "the global Image"
// Breaks: no-restricted-properties "URL.createObjectURL"
// Breaks: no-restricted-properties "reaching the browser through this property"
// Each of these reaches the browser, or the wall clock, without naming one of the usual globals.
export function probe(element: HTMLElement, blob: Blob) {
  return [
    Date.now(),
    new Date(),
    queueMicrotask(() => undefined),
    requestIdleCallback(() => undefined),
    open("https://example.com/"),
    innerWidth,
    getComputedStyle(element).fontSize,
    addEventListener("resize", () => undefined),
    new WebSocket("wss://example.com/"),
    new XMLHttpRequest(),
    new EventSource("/events"),
    new BroadcastChannel("tabs"),
    new Image(),
    URL.createObjectURL(blob),
    element.ownerDocument.defaultView?.localStorage,
  ];
}
