// Written by scripts/make-icon-art.mjs: small embedded pictures of the icons.

export const ARTICLE_ART =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAcCAYAAAB75n/uAAAAO0lEQVR42mNgoAdQCV/+nxaY/hZQO0RGLRjkFpCdYgaNBaORPBrJo5E8GsmDPQ6GhgU0CaKh2y6iJQAAj8It5fhp9AcAAAAASUVORK5CYII=';
