// A tiny mp4 of our own for the goods gallery: one 64×64 H.264 frame (baseline profile, the
// picture stored as raw PCM macroblocks, so no encoder is needed), shown for two seconds.

class Bits {
  /**
   * Holds completed bytes only; up to seven pending bits wait in current and count until an eighth
   * arrives, so output must end on a byte boundary.
   */
  private bytes: number[] = []
  private current = 0
  private count = 0

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1)
    this.count++
    if (this.count === 8) {
      this.bytes.push(this.current)
      this.current = 0
      this.count = 0
    }
  }

  /**
   * Sends the highest of the width bits first: u(4, 5) emits 0101. Bits above the width are
   * dropped.
   */
  u(width: number, value: number): void {
    for (let i = width - 1; i >= 0; i--) this.bit((value >> i) & 1)
  }

  /**
   * Exp-Golomb code: value + 1 in binary, preceded by one zero per digit after its first. For 25
   * the code is 11010, so four zeros and five digits are written, nine bits in all; 0 becomes a
   * single 1.
   */
  ue(value: number): void {
    const code = value + 1
    const length = Math.floor(Math.log2(code))
    this.u(length, 0)
    this.u(length + 1, code)
  }

  /**
   * Folds signed numbers onto unsigned ones before coding: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
   */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1)
  }

  align(): void {
    while (this.count !== 0) this.bit(0)
  }

  byte(value: number): void {
    this.u(8, value)
  }

  /**
   * Call this last and once. The stop bit is written even when the stream is already aligned,
   * which then adds a whole 0x80 byte.
   */
  trailing(): number[] {
    this.bit(1)
    this.align()
    return this.bytes
  }
}

/** Inserts the emulation prevention byte wherever two zero bytes precede a byte ≤ 3. */
function nal(header: number, rbsp: number[]): Buffer {
  const out = [header]
  let zeros = 0
  for (const byte of rbsp) {
    // Without the extra 3, payload bytes could look like a start code. The run restarts after it,
    // so 0,0,0,0 becomes 0,0,3,0,0.
    if (zeros >= 2 && byte <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(byte)
    zeros = byte === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

const SIZE = 64
/**
 * Four macroblocks per side, sixteen in the frame. SIZE must stay a multiple of 16, or the size
 * fields and the slice loops stop agreeing.
 */
const MBS = SIZE / 16

function sps(): Buffer {
  const b = new Bits()
  // These three bytes are repeated in the avcC box and must be changed in both places.
  b.u(8, 66) // baseline
  b.u(8, 0xc0) // constraint_set0 and 1
  b.u(8, 10) // level 1.0
  b.ue(0) // seq_parameter_set_id
  // Zero means frame_num takes four bits, which is the width idrSlice writes.
  b.ue(0) // log2_max_frame_num_minus4
  b.ue(2) // pic_order_cnt_type
  b.ue(1) // max_num_ref_frames
  b.u(1, 0) // gaps_in_frame_num_value_allowed_flag
  b.ue(MBS - 1) // pic_width_in_mbs_minus1
  b.ue(MBS - 1) // pic_height_in_map_units_minus1
  b.u(1, 1) // frame_mbs_only_flag
  b.u(1, 1) // direct_8x8_inference_flag
  b.u(1, 0) // frame_cropping_flag
  b.u(1, 0) // vui_parameters_present_flag
  return nal(0x67, b.trailing())
}

function pps(): Buffer {
  const b = new Bits()
  b.ue(0) // pic_parameter_set_id
  b.ue(0) // seq_parameter_set_id
  b.u(1, 0) // entropy_coding_mode_flag (CAVLC)
  b.u(1, 0) // bottom_field_pic_order_in_frame_present_flag
  b.ue(0) // num_slice_groups_minus1
  b.ue(0) // num_ref_idx_l0_default_active_minus1
  b.ue(0) // num_ref_idx_l1_default_active_minus1
  b.u(1, 0) // weighted_pred_flag
  b.u(2, 0) // weighted_bipred_idc
  b.se(0) // pic_init_qp_minus26
  b.se(0) // pic_init_qs_minus26
  b.se(0) // chroma_qp_index_offset
  b.u(1, 0) // deblocking_filter_control_present_flag
  b.u(1, 0) // constrained_intra_pred_flag
  b.u(1, 0) // redundant_pic_cnt_present_flag
  return nal(0x68, b.trailing())
}

function idrSlice(): Buffer {
  const b = new Bits()
  b.ue(0) // first_mb_in_slice
  b.ue(7) // slice_type: I, all slices
  b.ue(0) // pic_parameter_set_id
  b.u(4, 0) // frame_num
  b.ue(0) // idr_pic_id
  b.u(1, 0) // no_output_of_prior_pics_flag
  b.u(1, 0) // long_term_reference_flag
  b.se(0) // slice_qp_delta
  for (let y = 0; y < MBS; y++) {
    for (let x = 0; x < MBS; x++) {
      // The slice header is 17 bits and this code 9, so the first macroblock pads 6 bits to reach
      // byte 4; later ones start aligned and pad 7. Raw samples must begin on a byte boundary.
      b.ue(25) // mb_type I_PCM
      b.align() // pcm_alignment_zero_bit
      // a warm gold, lighter towards the top left; no sample is 0
      for (let row = 0; row < 16; row++) {
        for (let col = 0; col < 16; col++) b.byte(200 - Math.round(((y * 16 + row + x * 16 + col) / (2 * SIZE)) * 90))
      }
      // Chroma is stored at half resolution both ways, so each plane is 8×8 samples against 256
      // for luma.
      for (let i = 0; i < 64; i++) b.byte(104) // Cb
      for (let i = 0; i < 64; i++) b.byte(150) // Cr
    }
  }
  return nal(0x65, b.trailing())
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts)
  const head = Buffer.alloc(8)
  // The size field counts its own eight header bytes, so an empty box has size 8.
  head.writeUInt32BE(body.length + 8, 0)
  head.write(type, 4, 'latin1')
  return Buffer.concat([head, body])
}

function full(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE((version << 24) | flags, 0)
  return box(type, head, ...parts)
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4)
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4))
  return b
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2)
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2))
  return b
}

/**
 * Identity transform: the diagonal holds 1.0 in 16.16 fixed point, except the last entry, which is
 * 1.0 in 2.30.
 */
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000)
const TIMESCALE = 1000
const DURATION = 2000

/**
 * Built on the first call and then shared: callers receive the same Buffer, so writing into it
 * would alter later answers.
 */
let cached: Buffer | null = null

export function sampleClip(): Buffer {
  if (cached) return cached
  const spsNal = sps()
  const ppsNal = pps()
  const frame = idrSlice()
  // The frame carries a four-byte length instead of a start code, matching the length size
  // declared by 0xff in avcC.
  const sample = Buffer.concat([u32(frame.length), frame])

  const avcC = box('avcC', Buffer.from([1, 66, 0xc0, 10, 0xff, 0xe1]), u16(spsNal.length), spsNal, Buffer.from([1]), u16(ppsNal.length), ppsNal)
  const name = Buffer.alloc(32)
  const avc1 = box('avc1', Buffer.alloc(6), u16(1), u16(0, 0), u32(0, 0, 0), u16(SIZE, SIZE), u32(0x480000, 0x480000, 0), u16(1), name, u16(0x18, 0xffff), avcC)
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(512), Buffer.from('isomiso2avc1mp41', 'latin1'))

  const moovFor = (offset: number): Buffer => box('moov',
    full('mvhd', 0, 0, u32(0, 0, TIMESCALE, DURATION, 0x10000), u16(0x100, 0), u32(0, 0), MATRIX, u32(0, 0, 0, 0, 0, 0, 2)),
    box('trak',
      full('tkhd', 0, 3, u32(0, 0, 1, 0, DURATION, 0, 0), u16(0, 0, 0, 0), MATRIX, u32(SIZE << 16, SIZE << 16)),
      box('mdia',
        full('mdhd', 0, 0, u32(0, 0, TIMESCALE, DURATION), u16(0x55c4, 0)),
        full('hdlr', 0, 0, u32(0), Buffer.from('vide', 'latin1'), u32(0, 0, 0), Buffer.from('VideoHandler\0', 'latin1')),
        box('minf',
          full('vmhd', 0, 1, u16(0, 0, 0, 0)),
          box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))),
          box('stbl',
            full('stsd', 0, 0, u32(1), avc1),
            full('stts', 0, 0, u32(1, 1, DURATION)),
            full('stss', 0, 0, u32(1, 1)),
            full('stsc', 0, 0, u32(1, 1, 1, 1)),
            full('stsz', 0, 0, u32(0, 1, sample.length)),
            full('stco', 0, 0, u32(1, offset)),
          ),
        ),
      ),
    ),
  )
  // The chunk offset sits inside moov but depends on the size of moov. The offset field has a
  // fixed width, so a first build with 0 gives the true size; the second adds ftyp and the 8-byte
  // mdat header.
  const moovSize = moovFor(0).length
  const moov = moovFor(ftyp.length + moovSize + 8)
  cached = Buffer.concat([ftyp, moov, box('mdat', sample)])
  return cached
}
