import type { FastifyInstance } from 'fastify';

export default async function actions(_app: FastifyInstance): Promise<void> {}
