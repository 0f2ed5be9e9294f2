// What a poster caller hands the renderer: a background and a list of drawing elements whose
// positions may come from callbacks that read the elements before them.
import type { CanvasService } from '@/kit/types'

export interface PosterBackground {
  width: number
  height: number
  backgroundColor?: string
}

export interface LineFeed {
  /** Wrap width; absent = one line as long as the text. */
  maxWidth?: number
  /** Distance of lines; absent = 1.4 × the font size. */
  lineHeight?: number
  /** Most lines drawn; the last one ends in "…" when text is left over. Absent = all. */
  lineNum?: number
  /**
   * Room kept at the start of the first line, leading spaces included: when the font's spaces
   * are narrower, the first line starts further right (used to clear a label drawn there).
   */
  firstLineMinIndent?: number
}

export type PosterElementType = 'image' | 'text' | 'roundFillRect' | 'qrcode'

/** Width of `text` at a font size, in canvas units. */
export type MeasureText = (text: string, size: number, weight?: 'normal' | 'bold') => number

/** What an allInfoCallback is called with: the whole list, and a way to measure text that may be drawn. */
export interface AllInfo {
  drawArray: PosterElement[]
  measure: MeasureText
}

/** Fields an element's allInfoCallback may return; they are merged into it. */
export type PosterElementPatch = Partial<Omit<PosterElement, 'type' | 'infoCallBack' | 'allInfoCallback'>>

export interface PosterElement {
  type: PosterElementType
  /** Name by which later callbacks find the element. */
  id?: string
  /** Drawing order, lower first; equal numbers keep list order. */
  serialNum: number
  dx?: number
  dy?: number

  /** image: called with the picture's own size (0 × 0 when it failed to load). */
  infoCallBack?: (info: { width: number; height: number }) => { dWidth: number; dHeight: number }
  /** Called in list order once every element before it is final. */
  allInfoCallback?: (info: AllInfo) => PosterElementPatch | void

  /** image */
  url?: string
  circleSet?: boolean
  /** text; for a qrcode the content it encodes */
  text?: string
  color?: string
  /** text: font size; qrcode: side of the square */
  size?: number
  fontWeight?: 'normal' | 'bold'
  lineFeed?: LineFeed
  /** "right": dx is the right edge of the text. */
  textAlign?: 'left' | 'right'
  lineThrough?: { width?: number | string; style?: string }
  /** roundFillRect */
  backgroundColor?: string
  width?: number
  height?: number
  r?: number
  /** qrcode: picture drawn in its middle */
  image?: string

  // Written by the renderer.
  dWidth?: number
  dHeight?: number
  /** text: measured width of the whole text at its size. */
  textLength?: number
  /** image: the picture could not be loaded (a plain placeholder is drawn). */
  loadFailed?: boolean
}

export interface BgHelpers {
  /** Merges `width` and/or `height` into the background. */
  setBgObj(patch: { width?: number; height?: number }): void
  getBgObj(): PosterBackground
}

export interface DrawArrayArgs extends BgHelpers {
  bgObj: PosterBackground
  type: string
  bgScale: number
}

export interface PosterRequest {
  /** The drawing surface of the screen that owns the poster. */
  canvas: CanvasService
  /** Tag handed back to drawArray. */
  type: string
  formData: Record<string, unknown>
  posterCanvasId: string
  /** ms given to the owner after setCanvasWH to size its canvas before drawing starts. */
  delayTimeScale: number
  background: PosterBackground
  setCanvasWH(args: { bgObj: PosterBackground }): void
  drawArray(args: DrawArrayArgs): PosterElement[] | Promise<PosterElement[]>
}

export interface PosterResult {
  poster: { tempFilePath: string }
  bgObj: PosterBackground
}
