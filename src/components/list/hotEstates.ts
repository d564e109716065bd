// Rules of the hot-estate block over the second-hand, must-see and rental lists (its read is in api/listings).

export interface SchoolTag {
  label: string
  value: number
}

/** Fixed school districts; the value goes out as `tese_tag`. */
export const SCHOOL_TAGS: readonly SchoolTag[] = [
  { label: '一小学区', value: 117 },
  { label: '二小学区', value: 118 },
  { label: '黄山实验学区', value: 119 },
]

/** Whether a school tag is the one the list is filtered by (params hold numbers or texts). */
export function isActiveTag(tag: SchoolTag, current: unknown): boolean {
  return current !== undefined && current !== '' && String(current) === String(tag.value)
}
