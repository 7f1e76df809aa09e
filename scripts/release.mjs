// `npm run release [-- --version 1.2 --title "…" --note "…" --shell 1 --installer https://…]`: builds the page and
// the server afresh, then publishes the page as a signed release in the folder the server serves (ZBN_RELEASE,
// release/ by default), with the key ZBN_RELEASE_KEY gives (a PEM file outside the project, or the PEM text).
import { build } from "./build.mjs";
import { run } from "./run.mjs";

if (!process.env.ZBN_RELEASE_KEY) {
  console.error("✖ ZBN_RELEASE_KEY is not set: it names the PEM file of the release's Ed25519 private key");
  process.exit(2);
}
build({ all: true });
console.log("\n▶ publish the release");
process.exit(run(process.execPath, ["--enable-source-maps", "dist/server/publish.js", ...process.argv.slice(2)]));
