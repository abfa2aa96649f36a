// How large the save document grows over a year of full play, with and without the finance history.
// Run: npm run bench:save-size
import { encodeSaveText } from '../src/engine/save/game-session-codec.ts';
import { playDays } from './support/year-of-play.ts';

const sizes: [number, number, number][] = [];
playDays(365, (day, session) => {
  if (day % 30 === 0 || day === 365) {
    const text = encodeSaveText(session);
    const without = text.replace(/,"financeHistory":\[.*\]\}$/, '}');
    sizes.push([day, Buffer.byteLength(text), Buffer.byteLength(without)]);
  }
});
console.log('day\twith history\twithout\thistory');
for (const [day, withHistory, without] of sizes) {
  console.log(`${day}\t${(withHistory / 1024).toFixed(1)} KB\t${(without / 1024).toFixed(1)} KB\t${((withHistory - without) / 1024).toFixed(1)} KB`);
}
