import { describe, expect, it } from 'vitest'
import { brokerListTitle, brokerPageTitle, brokerPicture, countLines, shopListTitle, shopPicture, shopRowTitle } from './shop'
import { settings } from '@/common/settings'

describe('shop and broker texts', () => {
  it.each([
    [{ chushou: 3, chuzu: 0 }, ['二手房：3套']],
    [{ chushou: 0, chuzu: 2 }, ['租房：2套']],
    [{ chushou: 5, chuzu: 7 }, ['二手房：5套', '租房：7套']],
    [{ chushou: 0, chuzu: 0 }, []],
    [{}, []],
    [{ chushou: '4', chuzu: null }, ['二手房：4套']],
  ])('counts %j → %j', (r, lines) => {
    expect(countLines(r)).toEqual(lines)
  })

  it.each([
    [shopListTitle('vu'), 'vu的门店'],
    [brokerListTitle('滨州'), '滨州的经纪人'],
    [brokerPageTitle('李娜'), '李娜的店铺'],
    [shopRowTitle('vu人民路店'), 'vu人民路店 [营业中]'],
    [shopListTitle(undefined), '的门店'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected)
  })

  it('gives a shop without picture the fixed shop picture, in the avatar rendition', () => {
    expect(shopPicture('')).toBe(settings.imageStoreBase + 'static/images/shop.jpg!user_avatar')
    expect(shopPicture(null)).toBe(settings.imageStoreBase + 'static/images/shop.jpg!user_avatar')
    expect(shopPicture('estate/03.jpg')).toBe(settings.imageStoreBase + 'estate/03.jpg!user_avatar')
  })

  it('asks the broker list portrait in its own rendition', () => {
    expect(brokerPicture('avatar/01.jpg', true)).toBe(settings.imageStoreBase + 'avatar/01.jpg!yicun')
    expect(brokerPicture('avatar/01.jpg')).toBe(settings.imageStoreBase + 'avatar/01.jpg!user_avatar')
  })
})
