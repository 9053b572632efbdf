/**
 * Starts decoding each picture the page's head preloads (the native ad's), as soon as it arrives. The ad
 * network decodes a creative's picture before it serves the creative; begun here, from the page's first
 * script, the decoding runs while the network's code is still on its way, instead of after it.
 */
export function decodePreloadedPictures(head: ParentNode = document.head): void {
  for (const link of Array.from(head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'))) {
    const image = new Image();
    image.decoding = "async";
    // The candidates the preload chose from, so this decodes the file it fetched.
    const srcset = link.getAttribute("imagesrcset");
    if (srcset) image.srcset = srcset;
    image.src = link.href;
    // Only a head start: a picture that fails here fails again where the network decodes it, which says so.
    image.decode().catch(() => undefined);
  }
}
