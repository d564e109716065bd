/*
 * Checks the texts, pictures and rows of the shop and broker directories by comparing whole
 * results with literal strings. Tables cover the listing counts and the titles, single cases the
 * choice of picture rendition. The last case checks whole rows, which are put together from those
 * same picture, title and count helpers. They are plain function calls, so no component is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { brokerEntry, brokerListTitle, brokerPageTitle, brokerPicture, countLines, shopEntry, shopListTitle, shopPicture, shopRowTitle } from './shop'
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
    // The text '4' counts like the number 4, while null, a missing field and 0 give no line at
    // all.
    expect(countLines(r)).toEqual(lines)
  })

  it.each([
    [shopListTitle('vu'), 'vu的门店'],
    [brokerListTitle('滨州'), '滨州的经纪人'],
    [brokerPageTitle('李娜'), '李娜的店铺'],
    [shopRowTitle('vu人民路店'), 'vu人民路店 [营业中]'],
    [shopListTitle(undefined), '的门店'],
  ])('%s', (text, expected) => {
    // The texts are built while the table is read, so each case is named by its finished text.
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

  it('draws a shop row and a broker row of the directories', () => {
    const shop = { id: 1, title: 'vu人民路店', img: '', address: '人民路1号', phone: '0543-1', chushou: 2, chuzu: 0 }
    expect(shopEntry(shop)).toEqual({
      picture: settings.imageStoreBase + 'static/images/shop.jpg!user_avatar',
      title: 'vu人民路店 [营业中]',
      lines: ['人民路1号'],
      counts: ['二手房：2套'],
      phone: '0543-1',
      callLabel: '拨打vu人民路店的电话',
    })
    const broker = { id: 2, username: '李娜', headimgurl: 'avatar/01.jpg', mobile: '138', outlet_name: 'vu湖滨店', login_time: '', chushou: 0, chuzu: 1 }
    // The line under the name is the caller's list; outlet_name and login_time of the record are
    // not read for it.
    expect(brokerEntry(broker, ['vu湖滨店'], true)).toEqual({
      picture: settings.imageStoreBase + 'avatar/01.jpg!yicun',
      title: '李娜',
      lines: ['vu湖滨店'],
      counts: ['租房：1套'],
      phone: '138',
      callLabel: '拨打李娜的电话',
    })
    expect(brokerEntry(broker, []).picture).toBe(settings.imageStoreBase + 'avatar/01.jpg!user_avatar')
  })
})
