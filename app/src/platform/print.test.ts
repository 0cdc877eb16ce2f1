// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are hoisted above the imports, so the objects they use must be hoisted
 * too.
 */
const plugin = vi.hoisted(() => ({ printBase64: vi.fn(), printPdf: vi.fn() }));
const device = vi.hoisted(() => ({ native: true, plugins: ['Printer'] }));

vi.mock('@capgo/capacitor-printer', () => ({ Printer: plugin }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => device.native,
    isPluginAvailable: (name: string) => device.plugins.includes(name),
  },
}));

async function androidPrinter(plugins: string[]) {
  device.plugins = plugins;
  // print.ts picks its printer once, while the module loads. The reset makes the import run that
  // choice again instead of returning a cached module.
  vi.resetModules();
  return (await import('./print')).printer();
}

describe('printing on Android', () => {
  it.each([
    [['Printer'], true],
    [[], false],
  ])('with the plugins %j offers print: %s', async (plugins, offered) => {
    // The plugin list is read when canPrint runs, not at load, so the empty list yields false even
    // though the native printer was chosen.
    expect(await (await androidPrinter(plugins)).canPrint()).toBe(offered);
  });

  it('hands the PDF bytes to the print manager under the job name', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 55]);
    await (
      await androidPrinter(['Printer'])
    ).printPdf(bytes, {
      name: 'Document',
      format: 'Letter',
      orientation: 'landscape',
    });
    // printPdf of the plugin wants a file path; the document lives only in memory.
    expect(plugin.printPdf).not.toHaveBeenCalled();
    // The mock is not cleared between tests, so index 0 is this job only as long as no earlier
    // test prints.
    const [options] = plugin.printBase64.mock.calls[0] as [{ name: string; data: string; mimeType: string }];
    expect(options.name).toBe('Document');
    expect(options.mimeType).toBe('application/pdf');
    // Decoding first compares the bytes themselves, whatever the base64 text looks like.
    expect(new Uint8Array(Buffer.from(options.data, 'base64'))).toEqual(bytes);
  });
});
