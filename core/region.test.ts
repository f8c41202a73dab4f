/*
 * Checks the region table itself, then the records and texts built from a choice in it. Provinces
 * 810000 and 820000 are the special case throughout: their cities carry a placeholder instead of a
 * district list, and a stored choice gets a fixed district id.
 */
import { describe, expect, it } from 'vitest'
import { applyDistrictRule, districtsOf, findRegionPath, regionData, storeRegionChoice, storeStartRegionChoice, regionText } from './region'

describe('region table', () => {
  it('has six-digit codes and districts under every other province', () => {
    // Guards the loop below, which would pass without checking anything on an empty table.
    expect(regionData.length).toBeGreaterThan(30)
    for (const p of regionData) {
      expect(String(p.value)).toMatch(/^\d{6}$/)
      for (const c of Array.isArray(p.children) ? p.children : []) {
        // For these two provinces children is a single record, not an array, so code walking the
        // districts must not assume a list.
        if ([810000, 820000].includes(Number(p.value))) expect(c.children).toEqual({ value: 0, label: 0 })
        else expect(districtsOf(c).length).toBeGreaterThan(0)
      }
    }
  })

  it('applying the rule again changes nothing and leaves its input alone', () => {
    const again = applyDistrictRule(regionData)
    expect(again).toEqual(regionData)
    // The sample still has a real district under its city, so a rule that edited its input in
    // place would show up against the copy.
    const raw = [{ value: '810000', label: '香港', children: [{ value: '810100', label: '香港岛', children: [{ value: '810101', label: '中西区' }] }] }]
    const copy = JSON.parse(JSON.stringify(raw))
    applyDistrictRule(raw)
    expect(raw).toEqual(copy)
  })

  it('stores a Hong Kong or Macau city with district 666 and an empty name', () => {
    for (const code of [810000, 820000]) {
      // Numeric codes are passed here, 810000 with 810100 for example, while the next test looks
      // up its path with strings.
      const [province, city] = findRegionPath([code, Number(code) + 100])
      const picks = [{ value: province.value, label: province.label }, { value: city.value, label: city.label }, {}]
      expect(storeRegionChoice(picks)).toMatchObject({ cityId: city.value, districtId: 666, districtName: '' })
      expect(regionText(storeRegionChoice(picks))).toBe(province.label + city.label)
    }
  })

  it('keeps a district of any other province', () => {
    const [p, c, d] = findRegionPath(['330000', '330100', '330106'])
    const picks = [p, c, d].map((n) => ({ value: n.value, label: n.label }))
    expect(storeStartRegionChoice(picks)).toEqual({
      startProvinceId: '330000', startProvinceName: '浙江省', startCityId: '330100', startCityName: '杭州市',
      startDistrictId: '330106', startDistrictName: '西湖区',
    })
    expect(regionText(storeRegionChoice(picks), '/')).toBe('浙江省/杭州市/西湖区')
  })
})
