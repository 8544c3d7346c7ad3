/*
 * Turns short lists of coloured shapes into flat PNG pictures. A name selects a drawing function,
 * which hands a background and its shapes to the painter; the painter then answers the encoder
 * pixel by pixel with the colour of the topmost shape found there. Importing the module draws
 * nothing, since the table holds functions. Finished buffers are kept in one map for the whole
 * process, so sandboxes share them.
 */
import { encodePng, type Rgb } from '../png'

// The pictures of the training material, drawn here from a few shapes: courseware figures,
// drill photos and the picture options of a paper. Each is made once, when first asked for.

type Shape =
  | { rect: [number, number, number, number]; color: Rgb }
  | { circle: [number, number, number]; color: Rgb }
  | { ring: [number, number, number, number]; color: Rgb }
  | { triangle: [number, number, number, number, number, number]; color: Rgb }

/**
 * Canvas size in pixels. The shape lists use absolute coordinates, so a new size would crop or pad
 * the pictures and not scale them.
 */
const W = 320
const H = 240
const WHITE: Rgb = [255, 255, 255]
const RED: Rgb = [229, 77, 66]
const DARK_RED: Rgb = [170, 40, 35]
const GREEN: Rgb = [57, 181, 74]
const DARK_GREEN: Rgb = [20, 120, 60]
const GREY: Rgb = [90, 90, 90]
const SAND: Rgb = [245, 240, 230]
const SKY: Rgb = [220, 236, 250]
const ORANGE: Rgb = [250, 140, 22]

/**
 * Tests on which side of each edge the point lies; it is inside when no two sides disagree, so the
 * corners may be listed in either direction. For the corners (160,30), (60,200), (260,200), the
 * point (160,100) gives -7000, -20000 and -7000: inside. The point (0,0) gives 30200 and -40000
 * for the first two: outside.
 */
function inTriangle(x: number, y: number, t: [number, number, number, number, number, number]): boolean {
  const [ax, ay, bx, by, cx, cy] = t
  const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by)
  const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy)
  const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay)
  // A zero sets neither flag, so points exactly on an edge count as inside.
  const neg = d1 < 0 || d2 < 0 || d3 < 0
  const pos = d1 > 0 || d2 > 0 || d3 > 0
  return !(neg && pos)
}

/**
 * The key a shape carries tells its kind. The triangle is what remains after the other tests, so a
 * new kind needs its own branch before the last return.
 */
function hit(s: Shape, x: number, y: number): boolean {
  if ('rect' in s) {
    const [l, t, w, h] = s.rect
    // The right and bottom edges are excluded: a left of 250 and a width of 8 cover 250 to 257,
    // and a neighbour starting at 258 touches without overlapping.
    return x >= l && x < l + w && y >= t && y < t + h
  }
  if ('circle' in s) {
    const [cx, cy, r] = s.circle
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
  }
  if ('ring' in s) {
    const [cx, cy, r, width] = s.ring
    const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2)
    // The radius is the outer one and the width grows inwards: radius 100 with width 22 covers
    // distances 78 to 100.
    return d <= r && d >= r - width
  }
  return inTriangle(x, y, s.triangle)
}

function paint(background: Rgb, shapes: Shape[]): Buffer {
  return encodePng(W, H, (x, y) => {
    // Shapes are listed from bottom to top, so the search runs from the end and stops at the first
    // hit. In "course-triangle" the pixel (160,120) lies in both triangles and gets the white of
    // the later one.
    for (let i = shapes.length - 1; i >= 0; i--) if (hit(shapes[i], x, y)) return shapes[i].color
    return background
  })
}

/** A white running figure and arrow on green: the exit sign. */
const exitSign = (): Shape[] => [
  { rect: [40, 50, 240, 140], color: GREEN },
  { circle: [120, 82, 12], color: WHITE },
  { triangle: [100, 100, 135, 100, 125, 150], color: WHITE },
  { triangle: [110, 140, 125, 145, 95, 175], color: WHITE },
  { triangle: [120, 140, 132, 132, 150, 172], color: WHITE },
  { rect: [170, 112, 60, 16], color: WHITE },
  { triangle: [228, 96, 228, 144, 258, 120], color: WHITE },
]

/** A red extinguisher with its black hose and grip. */
const extinguisher = (): Shape[] => [
  { rect: [130, 70, 60, 140], color: RED },
  { circle: [160, 72, 30], color: RED },
  { rect: [148, 30, 24, 22], color: GREY },
  { rect: [172, 34, 40, 8], color: GREY },
  { rect: [200, 40, 8, 90], color: GREY },
  { rect: [138, 120, 44, 30], color: WHITE },
  { rect: [146, 130, 28, 10], color: RED },
]

/**
 * A key added here is tried before the drill videos when a file is made, so it must not reuse a
 * video's key.
 */
const PICTURES: Record<string, () => Buffer> = {
  'course-triangle': () =>
    paint(WHITE, [
      { triangle: [160, 30, 60, 200, 260, 200], color: ORANGE },
      { triangle: [160, 80, 100, 180, 220, 180], color: WHITE },
      { circle: [160, 40, 16], color: RED },
      { circle: [66, 196, 16], color: GREEN },
      { circle: [254, 196, 16], color: [24, 144, 255] },
    ]),
  'course-gauge': () =>
    paint(WHITE, [
      { ring: [160, 140, 100, 22], color: GREY },
      { ring: [160, 140, 96, 14], color: GREEN },
      { rect: [50, 141, 220, 100], color: WHITE },
      { rect: [58, 128, 26, 13], color: RED },
      { rect: [236, 128, 26, 13], color: RED },
      { triangle: [153, 140, 167, 140, 196, 62], color: GREY },
      { circle: [160, 140, 12], color: GREY },
      { rect: [40, 190, 240, 12], color: GREY },
    ]),
  'course-exit': () => paint(WHITE, exitSign()),
  'drill-gather': () =>
    paint(SKY, [
      { rect: [0, 150, W, 90], color: [150, 200, 120] },
      ...[0, 1, 2, 3, 4, 5, 6].flatMap((i): Shape[] => [
        { circle: [50 + i * 36, 150, 10], color: ORANGE },
        { rect: [42 + i * 36, 160, 16, 34], color: DARK_RED },
      ]),
      { rect: [250, 40, 8, 110], color: GREY },
      { rect: [258, 40, 44, 28], color: GREEN },
    ]),
  'drill-route': () =>
    paint(SAND, [
      { rect: [20, 20, 280, 200], color: WHITE },
      { rect: [20, 110, 280, 24], color: SAND },
      { rect: [150, 20, 24, 200], color: SAND },
      { rect: [40, 116, 180, 12], color: GREEN },
      { triangle: [220, 104, 220, 140, 250, 122], color: GREEN },
      { rect: [262, 100, 30, 44], color: DARK_GREEN },
    ]),
  'drill-extinguisher': () => paint(SAND, extinguisher()),
  'option-exit': () => paint(WHITE, exitSign()),
  'option-extinguisher': () => paint(WHITE, extinguisher()),
  'option-hydrant': () =>
    paint(WHITE, [
      { rect: [80, 40, 160, 170], color: RED },
      { rect: [92, 52, 136, 146], color: [250, 230, 228] },
      { ring: [160, 125, 52, 14], color: DARK_RED },
      { ring: [160, 125, 30, 10], color: DARK_RED },
      { circle: [160, 125, 8], color: GREY },
    ]),
  'option-alarm': () =>
    paint(WHITE, [
      { rect: [90, 50, 140, 140], color: RED },
      { circle: [160, 120, 40], color: WHITE },
      { circle: [160, 120, 26], color: DARK_RED },
    ]),
}

/**
 * Callers get the stored buffer itself, not a copy, so they must not write to it.
 */
const made = new Map<string, Buffer>()

/** The PNG of a named training picture, or undefined for an unknown name. */
export function trainingPicture(name: string): Buffer | undefined {
  const draw = PICTURES[name]
  if (!draw) return undefined
  let png = made.get(name)
  if (!png) {
    png = draw()
    made.set(name, png)
  }
  return png
}

export const TRAINING_PICTURES = Object.keys(PICTURES)
