// The link that launched the app: asked of the host once, routed once.
import { native } from '../other/native';
import type { Ctx } from '../other/screen';
import { worker } from '../other/worker';
import { main } from './main';

export async function openUniversalLink(context: Ctx): Promise<void> {
  await native.initialLink();
  const link = main.pendingLink;
  // A link pushed by the host before this point is already on its way.
  if (link !== null && link !== '' && !native.pendingLinkRouted()) {
    await worker.openLink(context, link);
    main.pendingLink = '';
  }
}
