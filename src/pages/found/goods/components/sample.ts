// The sample shop's fixed content and the order flow its list and details screens share.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { config } from '@/common/config'
import { pageUrl } from '@/platform/query'
import { navigateTo } from '@/platform/router'
import { hideLoading, showLoading, toast } from '@/platform/toast'

const picture = (name: string) => config.url.cdn + 'image/' + name

export const GOODS = {
  title: '智能安全帽4G记录仪监控定位视频对讲中国工地型黄色分体式头盔',
  price: '￥2399.00',
  picture: picture('goods-helmet.png'),
}

export type Colour = 'red' | 'yellow' | 'white' | 'blue'

export const COLOURS: { key: Colour; name: string; picture: string }[] = [
  { key: 'red', name: '红色', picture: picture('goods-red.png') },
  { key: 'yellow', name: '黄色', picture: picture('goods-yellow.png') },
  { key: 'white', name: '白色', picture: picture('goods-white.png') },
  { key: 'blue', name: '蓝色', picture: picture('goods-blue.png') },
]

export const LIST_SLIDES = [picture('swiper.png'), picture('goods-slide-1.png'), picture('goods-slide-2.png')]
export const DETAIL_SLIDES = [picture('goods-detail-1.png'), picture('goods-detail-2.png'), picture('goods-detail-3.png')]
export const DESCRIPTION_PICTURES = [picture('goods-desc-1.png'), picture('goods-desc-2.png')]

export interface GoodsOrder {
  goods_id: string
  red: number
  yellow: number
  white: number
  blue: number
}

export interface Address {
  name: string
  phone: string
  address: string
}

export const SAMPLE_ADDRESSES: Address[] = [
  { name: '张先生', phone: '13800001234', address: '江苏省南京市鼓楼区中山北路88号建设大厦12层' },
  { name: '李女士', phone: '13900005678', address: '江苏省南京市江宁区双龙大道1698号' },
  { name: '王工', phone: '13700009012', address: '江苏省苏州市工业园区星湖街328号' },
]

export const ORDER_DELAY_MS = 1500

/**
 * The order flow of the goods screens: a masked wait, then "订单生成成功", the sheet closed and
 * the payment screen. Its timer ends with the screen; a second order while one is out is ignored.
 */
export function useOrderFlow(closeSheet: () => void): (order: GoodsOrder) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      if (timer === undefined) return
      clearTimeout(timer)
      timer = undefined
      hideLoading()
    })
  return (order) => {
    if (timer !== undefined) return
    showLoading('', { block: true })
    const text = JSON.stringify(order)
    timer = setTimeout(() => {
      timer = undefined
      hideLoading()
      toast('订单生成成功', { icon: 'success' })
      closeSheet()
      navigateTo(pageUrl('/pages/found/goods/payment', { order_id: text }))
    }, ORDER_DELAY_MS)
  }
}
