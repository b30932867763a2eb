// The pages besides home whose first loads the document's early script sends when the app is
// opened at them (the shop tab, a shared goods link, checkout reopened): the goods answer and its first picture
// are on their way while the app's code downloads, and the page's own calls take the answers
// (src/service/request.ts). A page test holds each entry to what its page really asks. The
// functions are written into the script as they stand: they use nothing but their argument.
import type { EarlyPage } from './early-loads.ts'

export const EARLY_PAGES: EarlyPage[] = [
  {
    page: 'pages/about/about/index',
    // as src/pages/about/about/first-loads.ts sends them: the banners, the first page of the
    // category the address names (else the first), the cart's count
    loads: (query) => {
      const type = Number.parseInt(query.type ?? '', 10)
      return [
        { method: 'GET', path: '/api/index/shopIndex', params: {} },
        { method: 'POST', path: '/api/index/goodsList', params: { page: 1, rows: 10, search: '', brand_id: '', type: type === 1 || type === 2 ? type : 1 } },
        { method: 'POST', path: '/api/index/carts', params: {} },
      ]
    },
    // the first banner: the largest picture of the shop's first view
    picture: {
      path: '/api/index/shopIndex',
      pick: (envelope) => {
        const banners = typeof envelope === 'object' && envelope !== null ? (envelope as { data?: { banner?: unknown } | null }).data?.banner : undefined
        const first: unknown = Array.isArray(banners) ? banners[0] : undefined
        return typeof first === 'object' && first !== null ? (first as { image?: unknown }).image : undefined
      },
    },
  },
  {
    page: 'pages/about/details/details',
    loads: (query) => [
      { method: 'POST', path: '/api/index/goodsDetail', params: { id: query.detailsid ?? '' } },
      { method: 'POST', path: '/api/index/carts', params: {} },
    ],
    // the gallery's first slide: the video's poster when the goods has a video, else its first picture
    picture: {
      path: '/api/index/goodsDetail',
      pick: (envelope) => {
        const goods = typeof envelope === 'object' && envelope !== null ? (envelope as { data?: { images?: unknown; video?: { poster?: unknown } | null } | null }).data : undefined
        const images = Array.isArray(goods?.images) ? (goods.images as unknown[]).filter((address): address is string => typeof address === 'string' && address !== '') : []
        const video = /\.(?:mp4|avi|mov|m4v|webm)$/i
        return images.some((address) => video.test(address)) ? goods?.video?.poster : images[0]
      },
    },
  },
  {
    page: 'pages/shop/order-payment/order-payment',
    loads: (query) => [
      // one goods bought at once; the cart's lines are asked by the page itself
      ...(Number.parseInt(query.type ?? '', 10) === 1 ? [{ method: 'POST' as const, path: '/api/index/goodsDetail', params: { id: query.id ?? '' } }] : []),
      { method: 'GET', path: '/api/index/config', params: {} },
      { method: 'POST', path: '/api/index/addressList', params: { page: 1, rows: 99 } },
    ],
    picture: {
      path: '/api/index/goodsDetail',
      pick: (envelope) => (typeof envelope === 'object' && envelope !== null ? (envelope as { data?: { image?: unknown } | null }).data?.image : undefined),
    },
  },
]
