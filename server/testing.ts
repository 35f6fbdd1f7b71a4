import type { FastifyInstance } from 'fastify'
import { demoPassword } from './data/shops'

/** Logs a demo operator in through the stand-in itself; answers the raw reply. */
export function demoLogin(app: FastifyInstance, account: string) {
  return app.inject({ method: 'POST', url: '/login', payload: { operName: account, operPwd: demoPassword } })
}
