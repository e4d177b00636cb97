// Opens the full-screen gallery over the shell (its page is its own chunk).
import { navigator } from '../../main/navigator';

/** Pushes the gallery of the photos; resolves when it closes. Nothing opens for no photos. */
export async function openGallery(images: readonly string[]): Promise<void> {
  if (images.length === 0) return;
  const list = [...images];
  const { GalleryPage } = await import('./GalleryPage');
  await navigator.push((close) => <GalleryPage images={list} close={() => close()} />, undefined, { closedByLinks: true });
}
