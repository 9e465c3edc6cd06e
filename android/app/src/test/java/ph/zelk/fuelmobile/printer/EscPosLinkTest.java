package ph.zelk.fuelmobile.printer;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.io.PipedInputStream;
import java.io.PipedOutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The printing link against the simulator's receipt printers on 127.0.0.1 (their ports are given
 * as `ready=P paper-out=P offline=P`), and over in-memory streams for the Bluetooth path.
 *
 * <p>A main method rather than JUnit, so that it runs with the JDK alone: `npm run test:java`.
 */
public final class EscPosLinkTest {

    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();
    /** Bold "Printed from Java", a line feed, a cut. */
    static final byte[] SLIP = concat(
            new byte[] {0x1b, 0x40, 0x1b, 0x45, 1},
            "Printed from Java".getBytes(StandardCharsets.US_ASCII),
            new byte[] {0x1b, 0x45, 0, 0x0a, 0x1d, 0x56, 0});

    interface Case {
        void run() throws Exception;
    }

    public static void main(String[] args) {
        final Map<String, Integer> ports = new HashMap<>();
        for (String arg : args) {
            String[] pair = arg.split("=", 2);
            ports.put(pair[0], Integer.parseInt(pair[1]));
        }
        Map<String, Case> cases = new LinkedHashMap<>();
        cases.put("prints on a ready network printer", () -> expect(EscPosLink.PRINTED, tcp(ports.get("ready"), 2000)));
        cases.put("sends nothing to a printer out of paper and says so", () -> expect(EscPosLink.PAPER_OUT, tcp(ports.get("paper-out"), 2000)));
        cases.put("tells a printer that drops the connection as offline", () -> expect(EscPosLink.OFFLINE, tcp(ports.get("offline"), 2000)));
        cases.put("tells a port nobody listens on as offline", () -> expect(EscPosLink.OFFLINE, tcp(closedPort(), 2000)));
        cases.put("gives up on a printer that never answers, after the time-out", EscPosLinkTest::silentPrinter);
        cases.put("prints over a stream without time-outs of its own (Bluetooth)", EscPosLinkTest::streamPrinter);
        cases.put("says paper out when the paper ran out during the slip", EscPosLinkTest::paperRunsOut);
        cases.put("gives up on a silent stream without time-outs of its own", EscPosLinkTest::silentStream);

        int passed = 0;
        int failed = 0;
        for (Map.Entry<String, Case> entry : cases.entrySet()) {
            try {
                entry.getValue().run();
                passed++;
                System.out.println("ok - " + entry.getKey());
            } catch (Throwable e) {
                failed++;
                System.out.println("not ok - " + entry.getKey() + ": " + e);
            }
        }
        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }

    private static String tcp(Integer port, long timeoutMs) {
        if (port == null) throw new IllegalArgumentException("no port given");
        return EscPosLink.printOverTcp(LOOPBACK.getHostAddress(), port, SLIP, timeoutMs);
    }

    private static int closedPort() throws IOException {
        try (ServerSocket s = new ServerSocket(0, 1, LOOPBACK)) {
            return s.getLocalPort();
        }
    }

    private static void silentPrinter() throws Exception {
        try (ServerSocket server = new ServerSocket(0, 1, LOOPBACK)) {
            Thread accept = new Thread(() -> {
                try (Socket s = server.accept()) {
                    Thread.sleep(2000);
                } catch (Exception ignored) {
                    // The test is over.
                }
            });
            accept.start();
            long started = System.nanoTime();
            expect(EscPosLink.NO_ANSWER, EscPosLink.printOverTcp(LOOPBACK.getHostAddress(), server.getLocalPort(), SLIP, 300));
            long ms = (System.nanoTime() - started) / 1_000_000L;
            if (ms < 280 || ms > 1500) throw new AssertionError("gave up after " + ms + " ms");
            accept.interrupt();
        }
    }

    /** A printer on a pair of pipes that answers the roll paper status with `answers`, in turn. */
    private static final class PipePrinter {
        final PipedInputStream toApp = new PipedInputStream(64);
        final ByteArrayOutputStream received = new ByteArrayOutputStream();
        final OutputStream fromApp;

        PipePrinter(final int... answers) throws IOException {
            final PipedOutputStream answer = new PipedOutputStream(toApp);
            fromApp = new OutputStream() {
                private int asked = 0;
                private final byte[] last = new byte[3];

                @Override
                public synchronized void write(int b) throws IOException {
                    received.write(b);
                    last[0] = last[1];
                    last[1] = last[2];
                    last[2] = (byte) b;
                    if (last[0] == 0x10 && last[1] == 0x04 && last[2] == 4 && asked < answers.length) {
                        answer.write(answers[asked++]);
                        answer.flush();
                    }
                }
            };
        }
    }

    private static void streamPrinter() throws Exception {
        PipePrinter printer = new PipePrinter(0x12, 0x12);
        InputStream in = new PollingInputStream(printer.toApp, 500);
        expect(EscPosLink.PRINTED, EscPosLink.print(in, printer.fromApp, SLIP));
        byte[] expected = concat(new byte[] {0x10, 0x04, 4}, SLIP, new byte[] {0x10, 0x04, 4});
        if (!java.util.Arrays.equals(expected, printer.received.toByteArray())) {
            throw new AssertionError("sent " + java.util.Arrays.toString(printer.received.toByteArray()));
        }
    }

    private static void paperRunsOut() throws Exception {
        PipePrinter printer = new PipePrinter(0x12, 0x7e);
        expect(EscPosLink.PAPER_OUT, EscPosLink.print(new PollingInputStream(printer.toApp, 500), printer.fromApp, SLIP));
    }

    private static void silentStream() throws Exception {
        PipePrinter printer = new PipePrinter();
        long started = System.nanoTime();
        expect(EscPosLink.NO_ANSWER, EscPosLink.print(new PollingInputStream(printer.toApp, 200), printer.fromApp, SLIP));
        long ms = (System.nanoTime() - started) / 1_000_000L;
        if (ms < 190) throw new AssertionError("gave up after " + ms + " ms");
        // Nothing but the question went out.
        if (printer.received.size() != 3) throw new AssertionError("sent " + printer.received.size() + " bytes");
    }

    private static void expect(String want, String got) {
        if (!want.equals(got)) throw new AssertionError("expected " + want + ", got " + got);
    }

    private static byte[] concat(byte[]... parts) {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        for (byte[] p : parts) out.write(p, 0, p.length);
        return out.toByteArray();
    }
}
