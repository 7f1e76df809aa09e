// The capture processor the radio loads into the audio system's worklet from memory: it gathers the microphone's
// first channel into blocks and posts each full block, in order and without gaps, through its port.

/** The name the processor registers under. */
export const CAPTURE_PROCESSOR_NAME = "zbn-captura-radio";

/** Samples per posted block (the script processor's fallback uses the same). */
export const CAPTURE_BLOCK = 2048;

export const CAPTURE_PROCESSOR_SOURCE = `
class RadioCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.buf = new Float32Array(${CAPTURE_BLOCK});
    this.n = 0;
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch) {
      let i = 0;
      while (i < ch.length) {
        const take = Math.min(ch.length - i, this.buf.length - this.n);
        this.buf.set(ch.subarray(i, i + take), this.n);
        this.n += take;
        i += take;
        if (this.n === this.buf.length) {
          this.port.postMessage(this.buf);
          this.buf = new Float32Array(${CAPTURE_BLOCK});
          this.n = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor(${JSON.stringify(CAPTURE_PROCESSOR_NAME)}, RadioCapture);
`;
