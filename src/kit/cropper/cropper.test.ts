/*
 * Checks the query reader against a table of queries and the exact options each must give. Widths
 * that are not plain decimal numbers of at least 1 fall back to 200, so '1e9' gives 200 although
 * `Number` could read it, while '99.6' rounds to 100.
 */
import { describe, expect, it } from 'vitest'
import { cropperOptions } from './options'

describe('cropperOptions', () => {
  it.each([
    [{}, { destWidth: 200, rectWidth: 200, fileType: 'jpg' }],
    [{ destWidth: '200', rectWidth: '200', fileType: 'jpg' }, { destWidth: 200, rectWidth: 200, fileType: 'jpg' }],
    [{ destWidth: '120', rectWidth: '300', fileType: 'png' }, { destWidth: 120, rectWidth: 300, fileType: 'png' }],
    [{ destWidth: 'abc', rectWidth: '', fileType: 'gif' }, { destWidth: 200, rectWidth: 200, fileType: 'jpg' }],
    [{ destWidth: '0', rectWidth: '-5', fileType: 'PNG' }, { destWidth: 200, rectWidth: 200, fileType: 'jpg' }],
    [{ destWidth: '1e9', rectWidth: 'Infinity' }, { destWidth: 200, rectWidth: 200, fileType: 'jpg' }],
    [{ destWidth: ' 150 ', rectWidth: '99.6' }, { destWidth: 150, rectWidth: 100, fileType: 'jpg' }],
  ])('%j gives %j', (query, want) => {
    expect(cropperOptions(query)).toEqual(want)
  })
})
