/*
 * Checks how card numbers are protected in storage: sealing and opening under a key, a digest for
 * comparing, a mask for display, and where the key comes from. The first group works on random
 * keys held in memory. The second loads keys through the settings and proves two loads gave the
 * same key by opening with one what the other sealed.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { cardDigest, cardKeys, loadCardKeys, maskCardNo, openCardNo, sealCardNo } from '../src/domain/cardNumbers.ts'

describe('card numbers at rest', () => {
  const keys = cardKeys(crypto.randomBytes(32))
  const no = '6222021234567890'

  it('seals so that the text shows no part of the number, and opens again', () => {
    const a = sealCardNo(keys, no)
    const b = sealCardNo(keys, no)
    expect(a).not.toBe(b) // a fresh IV each time
    for (const part of [no, no.slice(0, 6), no.slice(-8)]) expect(a).not.toContain(part)
    expect(openCardNo(keys, a)).toBe(no)
  })

  it('refuses a text changed or sealed under another key', () => {
    const sealed = sealCardNo(keys, no)
    // Swaps the last character but one for a different one, A becoming B and anything else A, so
    // the text surely changes while its length stays.
    const flipped = sealed.slice(0, -2) + (sealed.at(-2) === 'A' ? 'B' : 'A') + sealed.at(-1)
    expect(() => openCardNo(keys, flipped)).toThrow()
    expect(() => openCardNo(cardKeys(crypto.randomBytes(32)), sealed)).toThrow()
  })

  it('digests per member, and masks all but the last four digits', () => {
    // Equal input gives an equal digest, so a repeated card can be recognised; the member id goes
    // in, so two members' digests of one card differ.
    expect(cardDigest(keys, 1, no)).toBe(cardDigest(keys, 1, no))
    expect(cardDigest(keys, 1, no)).not.toBe(cardDigest(keys, 2, no))
    expect(maskCardNo(no)).toBe('**** **** **** 7890')
    expect(maskCardNo('6222021234567890123')).toBe('**** **** **** **** 0123')
  })
})

describe('the card key', () => {
  it('is made once beside a database file and read again after a restart', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-cardkey-'))
    try {
      const dbFile = path.join(dir, 'zarvo.sqlite')
      const sealed = sealCardNo(loadCardKeys({ cardKey: '', dbFile }), '6222021234567890')
      // The mask drops the file type bits; 0o600 lets just the owner read and write.
      expect(fs.statSync(`${dbFile}.card-key`).mode & 0o777).toBe(0o600)
      expect(openCardNo(loadCardKeys({ cardKey: '', dbFile }), sealed)).toBe('6222021234567890')
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('comes from the setting when given, which must be 64 hex digits', () => {
    const hex = 'ab'.repeat(32)
    const sealed = sealCardNo(loadCardKeys({ cardKey: hex, dbFile: ':memory:' }), '6222021234567890')
    // The second load names another database path, so opening can succeed only if the key comes
    // from the setting.
    expect(openCardNo(loadCardKeys({ cardKey: hex, dbFile: '/nonexistent/x.sqlite' }), sealed)).toBe('6222021234567890')
    expect(() => loadCardKeys({ cardKey: 'abc', dbFile: ':memory:' })).toThrow('ZARVO_CARD_KEY must be 64 hex digits')
  })
})
