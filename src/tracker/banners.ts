// The summary's two banner links sit in the questionnaire's unscrolled body, where
// the shell binds steps and Save but no screen links, so the `add` screen binds them.
import { loadEventContent } from '../shell/loader';

export function bindBannerLinks(root: ParentNode): void {
  for (const link of root.querySelectorAll<HTMLElement>('.trackerBanners .ajax')) {
    link.addEventListener('click', (event) => loadEventContent(event, link));
  }
}
