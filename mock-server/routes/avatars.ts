// People's pictures, drawn on the fly from their names and served without a token like stored files. Two
// folders lead here: a user's own picture as the user record names it (`/avatars/<id>.svg`; a user whose record
// names none has none), and the picture the notice replies give each reader (`/media/avatar/<id>.svg`).
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../context'
import { findUser } from '../state'

export const readerAvatar = (userId: string): string => `/media/avatar/${userId}.svg`
/** A reader's picture that is gone: the address answers 404. */
export const MISSING_READER_AVATAR = readerAvatar('missing')

const FOLDERS = [
  { path: '/avatars', onlyAsRecorded: true },
  { path: '/media/avatar', onlyAsRecorded: false },
] as const

const COLOURS = ['#2a6df4', '#07c160', '#ff976a', '#7232dd', '#ee0a24', '#1989fa', '#00a0a0']

/**
 * Numeric references need no entity declarations in XML, so a name holding `<` or a quote cannot
 * break the picture's markup.
 */
const escapeXml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function avatarSvg(id: string, realName: string): string {
  // The last two digits of the id pick the colour, so a person keeps the same one: an id ending in
  // 09 gives 9 % 7 = 2, which is '#ff976a'.
  const colour = COLOURS[Number(id.slice(-2)) % COLOURS.length]
  // Array.from splits by code point, so a rare character stored as a surrogate pair stays whole;
  // an empty name draws no letter.
  const initial = escapeXml(Array.from(realName)[0] ?? '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${colour}"/><text x="60" y="60" dy=".35em" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="56" fill="#fff">${initial}</text></svg>`
}

export default function avatarRoutes(app: FastifyInstance, { state }: RouteContext): void {
  for (const folder of FOLDERS) {
    app.get<{ Params: { file: string } }>(`${folder.path}/:file`, async (request, reply) => {
      const { file } = request.params
      const id = /^(\d+)\.svg$/.exec(file)?.[1]
      const user = id ? findUser(state, id) : undefined
      if (!user || (folder.onlyAsRecorded && user.avatar !== `${folder.path}/${file}`)) return reply.code(404).send({ code: 404, success: false, msg: '文件不存在' })
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(avatarSvg(user.id, user.realName))
    })
  }
}
