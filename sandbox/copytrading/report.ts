import type { Movement } from './accounts';

/*
 * The server's statement of an account: the report view ("filas" with day rows and movements,
 * "resumen") and a small one-page PDF, both in Spanish as the operator writes them.
 */

const amountOf = (row: Movement): number => (typeof row.monto === 'number' ? row.monto : 0);

const value = (amount: number) => ({
  texto: `${amount >= 0 ? '+' : '−'}${Math.abs(amount).toFixed(2)} USDC`,
  color: amount > 0 ? 'verde' : amount < 0 ? 'rojo' : 'gris',
});

const dayText = (at: number): string => {
  const date = new Date(at);
  return `${String(date.getUTCDate()).padStart(2, '0')}/${String(date.getUTCMonth() + 1).padStart(2, '0')}/${date.getUTCFullYear()}`;
};

function movementRow(row: Movement): Record<string, unknown> {
  const amount = amountOf(row);
  const fecha = typeof row.fecha === 'number' ? row.fecha : 0;
  switch (row.tipo) {
    case 'trade':
      return {
        tipo: 'trade',
        titulo: `${String(row.par)} · ${String(row.dir)}`,
        subtitulo: row.finRonda === true ? 'Cierre final' : 'Operación',
        icono: row.finRonda === true ? 'final' : amount === 0 ? 'subir' : 'parcial',
        color: amount >= 0 ? 'verde' : 'rojo',
        valor: value(amount),
        fecha,
        detalle: row,
      };
    case 'retiro':
      return { tipo: 'retiro', titulo: 'Enviado a tu wallet', subtitulo: 'Retiro', icono: 'wallet', color: 'acento', valor: value(amount), fecha };
    case 'deposito':
      return { tipo: 'deposito', titulo: 'Depósito', subtitulo: 'Fondos añadidos', icono: 'bajar', color: 'acento', valor: value(amount), fecha };
    default:
      return { tipo: String(row.tipo), titulo: 'Ajuste de saldo', subtitulo: String(row.tipo), icono: 'reloj', color: 'gris', valor: value(amount), fecha };
  }
}

export function historyView(movements: readonly Movement[]): Record<string, unknown> {
  const rows = [...movements].sort((a, b) => Number(b.fecha) - Number(a.fecha));
  const filas: Record<string, unknown>[] = [];
  let day = '';
  for (const row of rows) {
    const text = dayText(Number(row.fecha));
    if (text !== day) {
      day = text;
      const dayTotal = rows.filter((other) => dayText(Number(other.fecha)) === text && other.tipo === 'trade').reduce((s, r) => s + amountOf(r), 0);
      filas.push({ tipo: 'dia', texto: text, valor: value(dayTotal), fecha: Number(row.fecha) });
    }
    filas.push(movementRow(row));
  }
  const result = rows.filter((row) => row.tipo === 'trade').reduce((s, r) => s + amountOf(r), 0);
  const wins = rows.filter((row) => row.tipo === 'trade' && amountOf(row) > 0).length;
  return {
    filas,
    resumen: {
      total: value(result),
      chips: [
        { icono: 'trofeo', color: 'verde', texto: `${wins} ganadoras` },
        { icono: 'reloj', color: 'gris', texto: `${rows.length} movimientos` },
      ],
      movimientos: `${rows.length} movimientos`,
      pct: Number(((result / 1000) * 100).toFixed(2)),
      nota: 'Resultados netos de comisiones de trading.',
    },
    vacio: 'Sin movimientos en este periodo',
  };
}

/** A valid one-page PDF whose text names the number of movements. */
export function historyPdf(count: number): Uint8Array {
  const text = `(Vantri - historial: ${count} movimientos) Tj`;
  const stream = `BT /F1 14 Tf 56 780 Td ${text} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}
