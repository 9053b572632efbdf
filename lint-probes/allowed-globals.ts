// As: src/screens/search/probe.ts
// Breaks: nothing (these globals hold no browser state and reach nothing outside the page's code)
export function probe(target: EventTarget | null, address: string) {
  const controller = new AbortController();
  return [
    new URL(address).searchParams.get("q"),
    new URLSearchParams("q=a").get("q"),
    new TextEncoder().encode("a"),
    structuredClone({ a: 1 }),
    controller.signal,
    new DOMException("Stopped", "AbortError"),
    target instanceof HTMLElement && target.isContentEditable,
  ];
}
