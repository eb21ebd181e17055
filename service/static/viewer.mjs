// Renders every page of the document named by the page into canvases, sized to the screen width.
import * as pdfjsLib from '/viewer/pdfjs/pdf.min.mjs';

pdfjsLib.GlobalWorkerOptions.workerSrc = '/viewer/pdfjs/pdf.worker.min.mjs';

const holder = document.getElementById('pages');
const status = document.getElementById('status');

async function show() {
  try {
    const task = pdfjsLib.getDocument({
      url: holder.dataset.src,
      standardFontDataUrl: '/viewer/pdfjs/standard_fonts/',
    });
    const pdf = await task.promise;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.min(holder.clientWidth || window.innerWidth, 960);
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', `Page ${number} of ${pdf.numPages}`);
      holder.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
    }
    status.textContent = `${pdf.numPages} page${pdf.numPages === 1 ? '' : 's'}`;
    document.documentElement.dataset.rendered = String(pdf.numPages);
  } catch (error) {
    status.textContent = 'This document could not be shown.';
    document.documentElement.dataset.rendered = 'error';
    console.error(error);
  }
}

void show();
