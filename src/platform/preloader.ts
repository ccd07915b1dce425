// Fetches pictures ahead of use and keeps them for the whole run, so that a
// picture swapped in later (a highlighted footer icon) shows without delay.
const held: HTMLImageElement[] = [];

export function preloadImages(addresses: readonly string[]): void {
  for (const address of addresses) {
    const image = new Image();
    image.src = address;
    held.push(image);
  }
}
