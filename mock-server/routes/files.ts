// Stored uploads, served back without a token so <img> and <video> can load them.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../context'

export default function fileRoutes(app: FastifyInstance, { state }: RouteContext): void {
  app.get<{ Params: { id: string; name: string } }>('/files/:id/:name', async (request, reply) => {
    const file = state.files.get(request.params.id)
    if (!file) return reply.code(404).send({ code: 404, success: false, msg: '文件不存在' })
    return reply
      .type(file.contentType)
      .header('cache-control', 'private, max-age=3600')
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.originalName)}`)
      .send(file.data)
  })
}
