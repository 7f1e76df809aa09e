// The desktop application's entry: `node dist/shell/start.js [--smoke[=folder]] [--full] [--update-url=…]`.
import { main } from "./main";

main(process.argv.slice(2), process.env).then(
  (code) => process.exit(code),
  (err) => {
    console.error(`✖ ${(err as Error).stack ?? err}`);
    process.exit(1);
  },
);
