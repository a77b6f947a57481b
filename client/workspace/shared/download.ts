// Hands a file to the platform as a download: a temporary address, a link
// with a file name, one click, and the address released right after.

export function downloadFile(file: Blob, name: string): void {
  const address = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    URL.revokeObjectURL(address);
  }
}
