// The home tab's loads as it opens, sent by the start-up before the app mounts: the answers are
// on their way while the first view is built. The page's own calls take them (service/request.ts);
// a page test holds this list to what the page really asks.
import { bannerHome, callAhead, categories, rapidConfig } from '@/service'

export function sendHomeLoadsAhead(): void {
  // the banners first: the first of them is the largest picture of the first view
  void callAhead(bannerHome)
  void callAhead(categories, { pid: 0 })
  void callAhead(rapidConfig)
}
