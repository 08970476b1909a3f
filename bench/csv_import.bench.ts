// A 10,000-row products CSV parsed and validated by the import's parser (what its worker runs),
// in Node. The main thread's longest task during an import in the browser is not measured here.
import { parseProductsCsv } from '../src/features/inventory/data/csv/csv_parse';
import { Category } from '../src/features/inventory/domain/entities/category';

const ROWS = 10_000;
const RUNS = 5;
const categories = ['Beverages', 'Provisions', 'Toiletries', 'Household'].map(
  (name, i) => new Category({ id: String(i + 1), name }),
);
const lines = [
  'name,category,unit,selling_price,cost_price,current_stock,low_stock_threshold,sku,barcode,tax_type',
];
for (let i = 0; i < ROWS; i++) {
  lines.push(
    `Product ${i},${categories[i % 4]!.name},Piece,${(i % 90) + 1}.50,${(i % 80) + 1},${i % 500},5,SKU-${i},00${600000000 + i},TAXABLE`,
  );
}
const bytes = new TextEncoder().encode(lines.join('\n') + '\n');
const times: number[] = [];
let valid = 0;
for (let run = 0; run <= RUNS; run++) {
  const start = performance.now();
  const results = parseProductsCsv(bytes, categories, new Date());
  const ms = performance.now() - start;
  if (run > 0) times.push(ms);
  valid = results.filter((r) => r.kind === 'valid').length;
}
times.sort((a, b) => a - b);
console.log(`CSV import parse (Node ${process.version}; median of ${RUNS})`);
console.log(
  `  ${ROWS.toLocaleString('en')} rows (${(bytes.length / 1024).toFixed(0)} KiB), ${valid} valid: ${times[Math.floor(times.length / 2)]!.toFixed(0)} ms (target ≤ 1000 ms)`,
);
