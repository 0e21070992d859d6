// A large organization for bench/contacts: 5,000 people in 300 departments, all in the demo user's project,
// one department of 1,000. Generated the same way on every run, on top of the stand-in's own seed.
import { defaultSeed, type Seed, type SeedDept, type SeedUser } from '../../mock-server/seed'
import { BINJIANG_ID } from '../../mock-server/seed'
import type { Page } from 'playwright-core'
import { signIn } from '../page-memory/scenario'

export const PEOPLE = 5000
export const DEPARTMENTS = 300
export const BIG_DEPT_ID = '1891000000000000001'
export const BIG_DEPT_NAME = '客服中心'
export const BIG_DEPT_SIZE = 1000

// Surnames with their pinyin, so that the contacts spread over most letters.
const SURNAMES: [string, string][] = [
  ['安', 'an'], ['白', 'bai'], ['陈', 'chen'], ['邓', 'deng'], ['范', 'fan'], ['高', 'gao'], ['韩', 'han'], ['金', 'jin'],
  ['孔', 'kong'], ['李', 'li'], ['马', 'ma'], ['宁', 'ning'], ['欧', 'ou'], ['潘', 'pan'], ['钱', 'qian'], ['任', 'ren'],
  ['孙', 'sun'], ['唐', 'tang'], ['王', 'wang'], ['许', 'xu'], ['杨', 'yang'], ['张', 'zhang'], ['赵', 'zhao'], ['周', 'zhou'],
]
const GIVEN: [string, string][] = [
  ['伟', 'wei'], ['芳', 'fang'], ['娜', 'na'], ['敏', 'min'], ['静', 'jing'], ['强', 'qiang'], ['磊', 'lei'], ['洋', 'yang'],
  ['勇', 'yong'], ['艳', 'yan'], ['杰', 'jie'], ['涛', 'tao'], ['明', 'ming'], ['超', 'chao'], ['霞', 'xia'], ['平', 'ping'],
  ['刚', 'gang'], ['桂', 'gui'], ['晨', 'chen'], ['宇', 'yu'],
]

const id = (prefix: string, n: number): string => `${prefix}${String(n).padStart(15, '0')}`

export function benchSeed(): Seed {
  const seed = defaultSeed()
  const depts: SeedDept[] = [{ id: BIG_DEPT_ID, parentId: BINJIANG_ID, deptName: BIG_DEPT_NAME, fullName: BIG_DEPT_NAME, category: 'dept' }]
  // 20 groups of 15 departments each (the groups count among the 300)
  let n = 2
  const leaves: string[] = []
  for (let g = 0; g < 20 && depts.length < DEPARTMENTS; g++) {
    const groupId = id('1891', n++)
    depts.push({ id: groupId, parentId: BINJIANG_ID, deptName: `服务${g + 1}部`, fullName: `服务${g + 1}部`, category: 'dept' })
    leaves.push(groupId)
    for (let d = 0; d < 14 && depts.length < DEPARTMENTS; d++) {
      const deptId = id('1891', n++)
      depts.push({ id: deptId, parentId: groupId, deptName: `服务${g + 1}部${d + 1}组`, fullName: `服务${g + 1}部${d + 1}组`, category: 'dept' })
      leaves.push(deptId)
    }
  }
  const roleIds = seed.roles.map((r) => r.id)
  const users: SeedUser[] = []
  for (let i = 0; i < PEOPLE; i++) {
    const [sn, sp] = SURNAMES[(i * 7) % SURNAMES.length]!
    const [gn, gp] = GIVEN[(i * 13) % GIVEN.length]!
    const [hn, hp] = GIVEN[(i * 5 + 3) % GIVEN.length]!
    const name = sn + gn + hn
    users.push({
      id: id('1892', i + 1),
      account: `1370000${String(i).padStart(4, '0')}`,
      name,
      realName: name,
      pinyin: `${sp} ${gp} ${hp}`,
      avatar: '',
      deptId: i < BIG_DEPT_SIZE ? BIG_DEPT_ID : leaves[i % leaves.length]!,
      postName: '员工',
      roleId: roleIds[i % roleIds.length]!,
      tenantId: '000000',
      entryDate: '2024-01-01',
      initialPassword: '',
      sex: 1 + (i % 2),
      email: '',
      code: `BN${i}`,
    })
  }
  seed.depts.push(...depts)
  seed.users.push(...users)
  return seed
}

/** The first `count` people of the big department, as an opener passes them in `selUserList`. */
export function bigDeptPicks(seed: Seed, count: number): { id: string; name: string; avatar: string }[] {
  return seed.users
    .filter((u) => u.deptId === BIG_DEPT_ID)
    .slice(0, count)
    .map((u) => ({ id: u.id, name: u.name, avatar: u.avatar }))
}

/**
 * Signs in and waits until the store holds the contacts: their reply has come and the page has had an idle
 * moment after it, so the work of taking them in (which is long at a phone's speed) is over.
 */
export async function signInWithContacts(page: Page, baseURL: string): Promise<void> {
  const contacts = page.waitForResponse((r) => r.url().includes('/blade-user/user-list-dept'), { timeout: 60_000 })
  await signIn(page, baseURL)
  await (await contacts).finished()
  for (let i = 0; i < 2; i++) await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 5_000 })))
}
