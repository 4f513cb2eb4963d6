/*
 * Gathers the label tables exported by the modules beside it and holds each one to the same lookup
 * rules through labelOf. Collection runs once, while the suite is being declared, because it.each
 * needs the finished list to create one test per table. The first test pins some expected names,
 * so a broken scan cannot pass merely by finding no tables.
 */
import { describe, expect, it } from 'vitest'
import { labelOf } from './compare'

type Table = Record<string, string>

/** Every label table the record modules export (`…Labels`, `…Tags`, `…Forms`, `…Names`), nested sides included. */
function labelTables(): Array<[string, Table]> {
  const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })
  const tables: Array<[string, Table]> = []
  // A table split by side, such as { buyer: {…}, seller: {…} }, fails this check because its
  // values are objects; its sides are then tested one by one.
  const isTable = (v: unknown): v is Table => typeof v === 'object' && v !== null && Object.values(v).every((x) => typeof x === 'string')
  for (const [file, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      if (!/(Labels|Tags|Forms|Names)$/.test(name) || typeof value !== 'object' || value === null) continue
      if (isTable(value)) tables.push([`${file} ${name}`, value])
      else for (const [side, inner] of Object.entries(value)) if (isTable(inner)) tables.push([`${file} ${name}.${side}`, inner])
    }
  }
  return tables
}

describe('label tables', () => {
  const tables = labelTables()

  it('finds the tables pages read', () => {
    const names = tables.map(([name]) => name.split(' ')[1])
    expect(names).toEqual(expect.arrayContaining(['BindStateLabels', 'OrderStatusLabels.buyer', 'AfterSalesStatusLabels.refundDetails', 'InvoiceStatusLabels', 'SexAddressForms', 'ResultMethodNames']))
  })

  it.each(tables)('%s names nothing for a name every object inherits, and reads each code by value', (_name, table) => {
    // A plain table[code] would return an inherited function for 'constructor'; the padded name
    // also catches a lookup that trims first.
    for (const code of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', ' constructor ']) expect(labelOf(table, code), code).toBe('')
    for (const [code, label] of Object.entries(table)) {
      expect(labelOf(table, code)).toBe(label)
      if (/^-?\d+$/.test(code)) expect(labelOf(table, Number(code))).toBe(label)
    }
  })
})
