/*
 * Exercises PhotoRoll with an in-memory URL maker, so revoked URLs can be read back in order. The
 * cases cover the limit of twelve, images that are refused and deletion by index.
 */
import { describe, expect, it } from "vitest";
import { PhotoRoll } from "./PhotoRoll";

function fakeUrls() {
  let n = 0;
  // Counts from 1 for each fake, so a URL also tells when its photo was added: the thirteenth is
  // blob:13.
  const revoked: string[] = [];
  return {
    revoked,
    createObjectURL: () => `blob:${++n}`,
    revokeObjectURL: (u: string) => void revoked.push(u),
  };
}
/**
 * Three bytes give the blob a size above zero, and size is what add checks; the bytes are not
 * decoded.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });

describe("the photo roll", () => {
  it("keeps twelve, newest first; the thirteenth lets the oldest go and revokes its URL", () => {
    const urls = fakeUrls();
    const roll = new PhotoRoll(urls);
    for (let i = 1; i <= 12; i++) roll.add(jpeg(), "camera", i);
    expect(urls.revoked).toEqual([]);
    roll.add(jpeg(), "selfie", 13);
    expect(roll.list).toHaveLength(12);
    expect(roll.list[0]).toEqual({ url: "blob:13", k: "selfie", t: 13 });
    expect(roll.list.at(-1)?.url).toBe("blob:2");
    expect(urls.revoked).toEqual(["blob:1"]);
  });

  it("adds nothing for a missing or empty image", () => {
    const urls = fakeUrls();
    const roll = new PhotoRoll(urls);
    expect(roll.add(null, "camera", 1)).toBe(false);
    expect(roll.add(new Blob([]), "camera", 1)).toBe(false);
    expect(roll.list).toEqual([]);
  });

  it("a deleted photo's URL is revoked", () => {
    const urls = fakeUrls();
    const roll = new PhotoRoll(urls);
    roll.add(jpeg(), "camera", 1);
    roll.add(jpeg(), "camera", 2);
    // Newest first puts blob:2 at index 0 and blob:1 at index 1, so this removes the older photo.
    expect(roll.remove(1)).toBe(true);
    expect(roll.list.map((p) => p.url)).toEqual(["blob:2"]);
    expect(urls.revoked).toEqual(["blob:1"]);
    expect(roll.remove(5)).toBe(false);
  });
});
