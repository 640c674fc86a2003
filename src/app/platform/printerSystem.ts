import type { PrintPage, SystemPrintFacility } from './printer';

const containerId = 'ticket-print';

function pageRules(pages: readonly PrintPage[]): string {
  // One named page size a ticket: each prints on its own length of paper, nothing else of the app.
  const named = pages
    .map(
      (page, i) =>
        `@page ticket${i} { size: ${page.paperMm}mm ${page.heightMm.toFixed(1)}mm; margin: 0; }
         #${containerId} > .ticket${i} { page: ticket${i}; width: ${page.paperMm}mm; }
         #${containerId} > .ticket${i} > img { width: ${page.printedMm}mm; }`,
    )
    .join('\n');
  return `#${containerId} { display: none; }
    @media print {
      html, body { margin: 0; padding: 0; background: white; }
      body > *:not(#${containerId}) { display: none !important; }
      #${containerId} { display: block; }
      #${containerId} > div { display: flex; justify-content: center; break-after: page; }
      #${containerId} > div:last-child { break-after: auto; }
      #${containerId} img { display: block; image-rendering: pixelated; }
      ${named}
    }`;
}

/** Leaves what an earlier print put on the page. */
function clearPrinted(): void {
  const old = document.getElementById(containerId);
  if (!old) return;
  for (const img of old.querySelectorAll('img')) URL.revokeObjectURL(img.src);
  old.remove();
}

/**
 * The browser's print dialog with only the tickets on the page, each on a page of its paper's
 * width. What is printed stays on the page until the dialog reports it is done.
 */
export function createWebSystemPrint(): SystemPrintFacility {
  return {
    async print(pages) {
      clearPrinted();
      const container = document.createElement('div');
      container.id = containerId;
      const style = document.createElement('style');
      style.textContent = pageRules(pages);
      container.append(style);
      const images = pages.map((page, i) => {
        const holder = document.createElement('div');
        holder.className = `ticket${i}`;
        const img = document.createElement('img');
        img.alt = page.title;
        img.src = URL.createObjectURL(page.png);
        holder.append(img);
        container.append(holder);
        return img;
      });
      document.body.append(container);
      await Promise.all(images.map((img) => img.decode()));
      window.addEventListener('afterprint', clearPrinted, { once: true });
      window.print();
    },
  };
}

function blobBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

/** Android's print framework through the printer plugin: one print job a ticket. */
export function createCapacitorSystemPrint(): SystemPrintFacility {
  return {
    async print(pages) {
      const { Printer } = await import('@capgo/capacitor-printer');
      for (const page of pages) {
        await Printer.printBase64({
          name: page.title,
          data: await blobBase64(page.png),
          mimeType: 'image/png',
        });
      }
    },
  };
}
