/*
 * Exercises the plain functions behind the reporting screen, the deal categories, the twelve-month
 * figures, the customer types and the academy, with no component mounted and no request sent.
 * Values go straight into a function and the returned value is compared, mostly through tables
 * whose rows fill the test title. The report form's cases share one valid input and change a field
 * or two of it. The toasts, labels and joined strings are compared literally, so rewording a text
 * in the source breaks the matching row here.
 */
import { describe, expect, it } from 'vitest'
import { changeBody, dialNumberOf, phoneValue, reportBody, reportProblem, statusLabel, statusPosition, tabOfType, type ReportInput } from './report'
import { DEAL_CATEGORIES, categoryPosition, financeLine } from './business'
import { twelveRows } from './achievement'
import { typeButtonText, typeEntries, START_TYPES } from './customTypes'
import { rewriteImageHost, studyTags } from './study'

/**
 * Passes every check of reportProblem, so a row's toast comes from its own change alone. The
 * broker 'E1001' counts as present because comparing it with 1 goes through NaN, and NaN < 1 is
 * false.
 */
const base: ReportInput = { estates: [2, 3], broker: 'E1001', name: '王先生', sex: 1, phones: ['13911112222', '', ''], shown: 1, remark: '' }

describe('the report form', () => {
  // The order of the checks matters: developments, broker, the limit of 3, name, first phone. In
  // the second row both of the first two checks would fail, and the toast for the developments
  // wins. Only the first phone is required, so a filled second one does not help a blank first.
  it.each<[string, Partial<ReportInput>, string | null]>([
    ['nothing ticked', { estates: [] }, '请选择意向楼盘'],
    ['nothing ticked comes before a missing broker', { estates: [], broker: 0 }, '请选择意向楼盘'],
    ['broker 0 (the profile did not load)', { broker: 0 }, '请选择经纪人'],
    ['broker null', { broker: null }, '请选择经纪人'],
    ['broker empty', { broker: '' }, '请选择经纪人'],
    ['broker undefined', { broker: undefined }, '请选择经纪人'],
    ['four developments', { estates: [1, 2, 3, 4] }, '最多可选3个意向楼盘'],
    ['three developments', { estates: [1, 2, 3] }, null],
    ['a blank-only name', { name: '   ' }, '请输入客户姓名'],
    ['a blank-only first phone', { phones: ['  ', '13911113333', ''] }, '请输入客户电话'],
    ['a name with blanks around it', { name: ' 王先生 ' }, null],
  ])('%s', (_what, change, toast) => {
    // The change is spread last and wins; an explicit `broker: undefined` also replaces the base
    // value.
    expect(reportProblem({ ...base, ...change })).toBe(toast)
  })

  // The number of inputs shown decides how much is joined, so 'c' typed into a hidden third input
  // is left out. With three shown and the third empty, the result of the second step, 'a,b',
  // stands.
  it.each<[[string, string, string], number, string]>([
    [['a', 'b', 'c'], 1, 'a'],
    [['a', 'b', ''], 2, 'a,b'],
    [['a', '', ''], 2, 'a'],
    [['a', 'b', 'c'], 3, 'a,b,c'],
    // the second as typed, even when empty
    [['a', '', 'c'], 3, 'a,,c'],
    [['a', 'b', ''], 3, 'a,b'],
  ])('phones %j with %i shown send %j', (phones, shown, value) => {
    expect(phoneValue(phones, shown)).toBe(value)
  })

  // Trimming serves only the check for a blank name; the body carries the name with its blanks.
  it('the body carries the untrimmed name, the broker id and the ticked ids', () => {
    expect(reportBody({ ...base, name: ' 王先生 ', sex: 2, phones: ['13911112222', '13911113333', ''], shown: 2, remark: '看房' })).toEqual({
      name: ' 王先生 ', sex: 2, phone: '13911112222,13911113333', manpower_id: 'E1001', ag_estate_id: [2, 3], remark: '看房',
    })
  })
})

describe('the status picker', () => {
  // null needs its own test in statusPosition: Number(null) is 0, which would otherwise land on
  // position 4, 无效. 'x' becomes NaN, while -1 and 7 are integers outside 0 to 3; all of them fall
  // back to position 0.
  it.each([
    [-1, 0, '未确认'], [null, 0, '未确认'], [7, 0, '未确认'], ['x', 0, '未确认'],
    [1, 1, '报备状态'], [2, 2, '到访状态'], [3, 3, '已成交'], [0, 4, '无效'],
  ])('status %j stands at position %i (%s)', (status, position, label) => {
    expect(statusPosition(status)).toBe(position)
    expect(statusLabel(status)).toBe(label)
  })

  // The way back from picker to service: position 4 becomes status 0, which statusPosition places
  // at 4 again.
  it.each([
    // 未确认 sends no status: the report keeps the one it has instead of turning 无效
    [0, { remark: 'r', anchang: 'a' }],
    [1, { status: 1, remark: 'r', anchang: 'a' }],
    [2, { status: 2, remark: 'r', anchang: 'a' }],
    [3, { status: 3, remark: 'r', anchang: 'a' }],
    [4, { status: 0, remark: 'r', anchang: 'a' }],
  ])('position %i sends %j', (position, body) => {
    expect(changeBody({ remark: 'r', anchang: 'a' }, position)).toEqual(body)
  })
})

describe('rows', () => {
  it.each([
    ['team', 'team'], ['public', 'public'], ['self', 'self'], [undefined, 'self'], ['other', 'self'],
  ])('type %j fills the rows of %s', (type, tab) => {
    expect(tabOfType(type)).toBe(tab)
  })

  // phone_true wins only as a text that is not blank; null and '' fall through to phone, even when
  // that is the masked form.
  it.each([
    [{ phone_true: '13911112222', phone: '139****2222' }, '13911112222'],
    [{ phone_true: null, phone: '139****2222' }, '139****2222'],
    [{ phone_true: '', phone: '13911113333' }, '13911113333'],
    [{ phone: '13911114444' }, '13911114444'],
  ])('a tap on %j dials %s', (row, number) => {
    expect(dialNumberOf(row)).toBe(number)
  })

  // A missing loan type still leaves the comma, so the line ends in ','.
  it.each([
    [{ status: '已放款', loan_type: '商业贷款' }, '已放款,商业贷款'],
    [{ status: '审批中' }, '审批中,'],
  ])('finance line of %j', (record, line) => {
    expect(financeLine(record)).toBe(line)
  })

  // 'house' and undefined are not found, and the index -1 is turned into 0, the position of
  // 'second'.
  it.each([
    ['second', 0], ['new', 1], ['rent', 2], ['agent', 3], ['future', 4], ['wait', 5], ['house', 0], [undefined, 0],
  ])('deal type %j is drawn at position %i', (type, position) => {
    expect(categoryPosition(type)).toBe(position)
  })

  // A position is an index into this same array, so reordering the categories would also change
  // what categoryPosition returns.
  it('the category bar scrolls to its offsets', () => {
    expect(DEAL_CATEGORIES.map((c) => [c.label, c.offset])).toEqual([['二手房', 300], ['新房', 0], ['租房', 0], ['代办', 0], ['期房', 200], ['下证过户', 250]])
  })
})

describe('achievements', () => {
  // JavaScript lists integer-like keys in ascending order before the other keys, whatever the
  // literal says. The last object therefore arrives as 202601, 202603, b, a; sorting turns the two
  // months round and leaves b before a.
  it.each<[string, unknown, [string, string][]]>([
    ['an empty object', {}, []],
    ['a list is no month object', [1, 2], []],
    ['months largest first whatever their order', { 202604: 10, 202611: 30, 202512: 5 }, [['202611', '30'], ['202604', '10'], ['202512', '5']]],
    ['names that are no numbers follow in their order', { b: 1, 202601: 2, a: 3, 202603: 4 }, [['202603', '4'], ['202601', '2'], ['b', '1'], ['a', '3']]],
  ])('twelve months: %s', (_what, body, rows) => {
    expect(twelveRows(body).map((r) => [r.month, r.figure])).toEqual(rows)
  })
})

describe('customer types', () => {
  // typeEntries works on a copy, so START_TYPES can be used again after each call. Two types
  // overwrite entry 0 and add entry 1; an empty list leaves the starting entry.
  it('start with one entry and take the types by position', () => {
    expect(START_TYPES).toEqual([{ text: 'vu', value: 1 }])
    expect(typeEntries(START_TYPES, [])).toEqual([{ text: 'vu', value: 1 }])
    expect(typeEntries(START_TYPES, [{ id: 3, name: '租房' }, { id: 4, name: '卖房业主' }])).toEqual([{ text: '租房', value: 3 }, { text: '卖房业主', value: 4 }])
  })

  // Exactly 3 characters stay whole; 6 are cut to 3 plus the dots.
  it.each([['租房', '租房'], ['买房客', '买房客'], ['新房意向客户', '新房意...'], ['vu', 'vu']])('%s on the title bar: %s', (label, text) => {
    expect(typeButtonText(label)).toBe(text)
  })
})

describe('the academy', () => {
  const now = 1_800_000_000
  // The comparison is strict, so a time equal to now gives no tag. A missing time becomes NaN,
  // which is never later, and a time sent as text is converted first.
  it.each([
    [{ top_time: now + 1, select_time: now + 1 }, ['精选', '好房']],
    [{ top_time: now, select_time: now - 5 }, []],
    [{ top_time: now + 60 }, ['精选']],
    [{ select_time: String(now + 60) }, ['好房']],
  ])('tags of %j', (article, tags) => {
    expect(studyTags(article, now)).toEqual(tags)
  })

  // The host must stand between `"//` and `/`: in pic.test.evil a dot follows it, and the last
  // address has no quote before it. Values that are not text come back unchanged.
  it.each([
    ['<img src="//pic.test/media/img/a.jpg"><img src="//pic.test/media/img/b.jpg">', '<img src="http://pic.test/media/img/a.jpg"><img src="http://pic.test/media/img/b.jpg">'],
    // other hosts, and the host not directly after the quote, stay
    ['<img src="//other.test/a.jpg"> "//pic.test.evil/x" //pic.test/y', '<img src="//other.test/a.jpg"> "//pic.test.evil/x" //pic.test/y'],
    [null, null],
    [undefined, undefined],
    [42, 42],
  ])('rewrite of %j', (info, out) => {
    expect(rewriteImageHost(info, 'pic.test')).toEqual(out)
  })

  it('an empty image host changes nothing', () => {
    expect(rewriteImageHost('"//pic.test/a"', '')).toBe('"//pic.test/a"')
  })
})
