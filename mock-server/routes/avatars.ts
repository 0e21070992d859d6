// Head pictures of the seeded people, drawn on the fly and served without a token like stored files.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../context'
import { findUser } from '../state'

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
  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const id = /^(\d+)\.svg$/.exec(request.params.file)?.[1]
    const user = id ? findUser(state, id) : undefined
    // A user whose recorded avatar is some other address answers 404 too.
    if (!user || user.avatar !== `/avatars/${request.params.file}`) return reply.code(404).send({ code: 404, success: false, msg: '文件不存在' })
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(avatarSvg(user.id, user.realName))
  })
}
