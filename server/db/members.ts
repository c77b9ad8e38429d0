// Members: accounts with their password hashes, push ids and bound WeChat accounts.
import type { UserInfo } from '../../src/types/user'
import { hashPassword, type PasswordHash } from '../passwords'
import type BetterSqlite3 from 'better-sqlite3'
import { defineArea } from './area'

export interface Member extends Omit<UserInfo, 'address' | 'sex'> {
  sex: number
  /** Null for members who came in by SMS code and never set one. */
  password: PasswordHash | null
  clientId: string
  rmdCode: string
  /** The bound WeChat account's ids; empty text when none is bound. */
  openId: string
  unionId: string
}

export interface NewMember {
  mobile: string
  password: PasswordHash | null
  rmdCode?: string
  /** From a WeChat profile: the new member starts with its name, picture and sex. */
  nickname?: string
  headPic?: string
  sex?: number
  openId?: string
  unionId?: string
}

/** The fields a member changes on the profile and account screens. */
export type ProfileField = 'nickname' | 'signature' | 'sex' | 'head_pic' | 'mobile'

interface Row {
  customer_id: number
  name: string
  nickname: string
  signature: string | number
  sex: number
  head_pic: string
  mobile: string
  password_salt: string | null
  password_hash: string | null
  client_id: string
  rmd_code: string
  open_id: string
  union_id: string
}

const toMember = (r: Row): Member => ({
  customer_id: r.customer_id,
  name: r.name,
  nickname: r.nickname,
  signature: typeof r.signature === 'number' ? 0 : r.signature,
  sex: r.sex,
  head_pic: r.head_pic,
  mobile: r.mobile,
  password: r.password_salt !== null && r.password_hash !== null ? { salt: r.password_salt, hash: r.password_hash } : null,
  clientId: r.client_id,
  rmdCode: r.rmd_code,
  openId: r.open_id,
  unionId: r.union_id,
})

/** The record the app keeps as `uerInfo`. */
export function toUserInfo(m: Member): UserInfo {
  const { customer_id, name, nickname, signature, sex, head_pic, mobile } = m
  return { customer_id, name, nickname, signature, sex, head_pic, mobile }
}

export const SAMPLE_MEMBER_ID = 1

export const membersArea = defineArea({
  version: 1,
  // `signature` has no type, so it keeps 0 (none set, as the app expects) apart from text.
  schema: `
    CREATE TABLE IF NOT EXISTS members (
      customer_id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      nickname TEXT NOT NULL,
      signature NOT NULL DEFAULT 0,
      sex INTEGER NOT NULL DEFAULT 0,
      head_pic TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL UNIQUE,
      password_salt TEXT,
      password_hash TEXT,
      client_id TEXT NOT NULL DEFAULT '',
      rmd_code TEXT NOT NULL DEFAULT '',
      open_id TEXT NOT NULL DEFAULT '',
      union_id TEXT NOT NULL DEFAULT ''
    );
    CREATE UNIQUE INDEX IF NOT EXISTS members_open_id ON members (open_id) WHERE open_id <> '';
  `,
  seed(db) {
    const password = hashPassword('zen12345')
    db.prepare(
      `INSERT INTO members (customer_id, name, nickname, signature, sex, mobile, password_salt, password_hash)
       VALUES (?, 'zenvoro', 'Zen会员', '好物办公，轻松每一天', 1, '13800138000', ?, ?)`,
    ).run(SAMPLE_MEMBER_ID, password.salt, password.hash)
  },
  open(db) {
    const byId = db.prepare<[number], Row>('SELECT * FROM members WHERE customer_id = ?')
    const byMobile = db.prepare<[string], Row>('SELECT * FROM members WHERE mobile = ?')
    const byName = db.prepare<[string], Row>('SELECT * FROM members WHERE name = ? ORDER BY customer_id LIMIT 1')
    const byOpenId = db.prepare<[string], Row>("SELECT * FROM members WHERE open_id = ? AND open_id <> ''")
    const insert = db.prepare(
      `INSERT INTO members (name, nickname, sex, head_pic, mobile, password_salt, password_hash, rmd_code, open_id, union_id)
       VALUES (@mobile, @nickname, @sex, @headPic, @mobile, @salt, @hash, @rmdCode, @openId, @unionId)`,
    )
    const setPassword = db.prepare('UPDATE members SET password_salt = ?, password_hash = ? WHERE customer_id = ?')
    const setClientId = db.prepare('UPDATE members SET client_id = ? WHERE customer_id = ?')
    const setWechat = db.prepare('UPDATE members SET open_id = ?, union_id = ? WHERE customer_id = ?')
    // One statement per field: the column name never comes from a request.
    const setField: Record<ProfileField, BetterSqlite3.Statement> = {
      nickname: db.prepare('UPDATE members SET nickname = ? WHERE customer_id = ?'),
      signature: db.prepare('UPDATE members SET signature = ? WHERE customer_id = ?'),
      sex: db.prepare('UPDATE members SET sex = ? WHERE customer_id = ?'),
      head_pic: db.prepare('UPDATE members SET head_pic = ? WHERE customer_id = ?'),
      mobile: db.prepare('UPDATE members SET mobile = ? WHERE customer_id = ?'),
    }
    const one = (r: Row | undefined) => (r ? toMember(r) : undefined)

    return {
      byId: (id: number) => one(byId.get(id)),
      byMobile: (mobile: string) => one(byMobile.get(mobile)),
      /** By phone number or account name. */
      find: (account: string) => one(byMobile.get(account) ?? byName.get(account)),
      byOpenId: (openId: string) => (openId === '' ? undefined : one(byOpenId.get(openId))),
      add(m: NewMember): Member {
        const { lastInsertRowid } = insert.run({
          mobile: m.mobile,
          nickname: m.nickname || `会员${m.mobile.slice(-4)}`,
          sex: m.sex ?? 0,
          headPic: m.headPic ?? '',
          salt: m.password?.salt ?? null,
          hash: m.password?.hash ?? null,
          rmdCode: m.rmdCode ?? '',
          openId: m.openId ?? '',
          unionId: m.unionId ?? '',
        })
        return toMember(byId.get(Number(lastInsertRowid))!)
      },
      setPassword: (id: number, p: PasswordHash) => void setPassword.run(p.salt, p.hash, id),
      setClientId: (id: number, clientId: string) => void setClientId.run(clientId, id),
      bindWechat: (id: number, openId: string, unionId: string) => void setWechat.run(openId, unionId, id),
      /** Changes one profile field; a phone number another member has fails on the table's unique key. */
      setProfile: (id: number, field: ProfileField, value: string | number) => void setField[field].run(value, id),
    }
  },
})
