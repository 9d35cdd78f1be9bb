import { readFileSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import type { FastifyReply } from 'fastify'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

/**
 * The file under `root` named by a request path, or null. The path is decoded once; anything
 * that could climb out of the root (dot segments, back slashes, NUL) names no file.
 */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(requestPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const segments = decoded.split('/').filter((segment) => segment !== '')
  if (segments.some((segment) => segment === '.' || segment === '..')) return null
  const base = resolve(root)
  const file = resolve(base, ...segments)
  if (file !== base && !file.startsWith(base + sep)) return null
  return file
}

/** Sends a regular file, or gives false when there is none. */
export function sendFile(reply: FastifyReply, file: string | null, cacheControl: string): boolean {
  if (file === null) return false
  let content: Buffer
  try {
    if (!statSync(file).isFile()) return false
    // The client's files and the pictures are small; whole reads keep the reply simple.
    content = readFileSync(file)
  } catch {
    return false
  }
  reply
    .header('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(content)
  return true
}
