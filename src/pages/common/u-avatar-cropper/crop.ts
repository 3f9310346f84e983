// The geometry of the avatar crop: where the picture lies under the square, in screen pixels,
// with the square's top-left corner as the origin.

export interface View {
  /** the picture's top-left corner */
  x: number
  y: number
  /** screen pixels per picture pixel */
  scale: number
}

export interface Picture {
  width: number
  height: number
}

export const MAX_ZOOM = 5

/** The smallest scale at which the picture still covers the square. */
export function coverScale(pic: Picture, side: number): number {
  return Math.max(side / pic.width, side / pic.height)
}

/** The picture scaled to cover the square, centred on it. */
export function initialView(pic: Picture, side: number): View {
  const scale = coverScale(pic, side)
  return { scale, x: (side - pic.width * scale) / 2, y: (side - pic.height * scale) / 2 }
}

/** Keeps the square covered: the scale between cover and MAX_ZOOM times it, no gap at any edge. */
export function clampView(view: View, pic: Picture, side: number): View {
  const min = coverScale(pic, side)
  const scale = Math.min(Math.max(view.scale, min), min * MAX_ZOOM)
  const w = pic.width * scale
  const h = pic.height * scale
  return {
    scale,
    x: Math.min(0, Math.max(side - w, view.x)),
    y: Math.min(0, Math.max(side - h, view.y)),
  }
}

/** Zooms by `factor` keeping the screen point (px, py) over the same picture point. */
export function zoomAt(view: View, factor: number, px: number, py: number, pic: Picture, side: number): View {
  const wanted = clampView({ ...view, scale: view.scale * factor }, pic, side).scale
  const k = wanted / view.scale
  return clampView({ scale: wanted, x: px - (px - view.x) * k, y: py - (py - view.y) * k }, pic, side)
}

/** The part of the picture, in picture pixels, that lies under the square. */
export function sourceRect(view: View, side: number): { sx: number; sy: number; size: number } {
  return { sx: -view.x / view.scale, sy: -view.y / view.scale, size: side / view.scale }
}

/** The picture type of the kit's `fileType` parameter. */
export function mimeOf(fileType: string): 'image/png' | 'image/jpeg' {
  return fileType.toLowerCase() === 'png' ? 'image/png' : 'image/jpeg'
}
