package ph.zelk.fuelmobile.printer;

import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;

/**
 * Sends one slip of printer commands over a byte stream, asking the printer's real-time status
 * (DLE EOT) before and after, so that "out of paper" is told from "switched off" and from "no
 * answer". The same code serves a network printer (TCP) and a Bluetooth one (serial port
 * profile); only the opening of the stream differs.
 */
public final class EscPosLink {

    /** What became of a print, as the app names it. */
    public static final String PRINTED = "printed";
    public static final String PAPER_OUT = "paper-out";
    public static final String OFFLINE = "offline";
    public static final String NO_ANSWER = "no-answer";
    public static final String FAILED = "failed";

    private static final byte DLE = 0x10;
    private static final byte EOT = 0x04;
    /** DLE EOT 4: the roll paper sensor. */
    private static final byte ROLL_PAPER = 4;
    /** Bits 5 and 6 of the roll paper status: the paper has run out. */
    private static final int PAPER_END = 0x60;

    private EscPosLink() {}

    /** Connects to host:port, prints and closes; the connection itself may take `timeoutMs`. */
    public static String printOverTcp(String host, int port, byte[] data, long timeoutMs) {
        Socket socket = new Socket();
        try {
            socket.connect(new InetSocketAddress(host, port), (int) timeoutMs);
        } catch (IOException | IllegalArgumentException e) {
            closeQuietly(socket);
            return OFFLINE;
        }
        try {
            socket.setTcpNoDelay(true);
            socket.setSoTimeout((int) timeoutMs);
            return print(socket.getInputStream(), socket.getOutputStream(), data);
        } catch (IOException e) {
            return OFFLINE;
        } finally {
            closeQuietly(socket);
        }
    }

    /**
     * Prints on an open stream: the paper is checked first (nothing is sent without paper or
     * without an answer), then the slip is sent, then the paper is checked again, which also
     * tells that the printer has taken in the whole slip.
     */
    public static String print(InputStream in, OutputStream out, byte[] data) {
        try {
            int before = askStatus(in, out);
            if (before < 0) return NO_ANSWER;
            if ((before & PAPER_END) != 0) return PAPER_OUT;
            out.write(data);
            out.flush();
            int after = askStatus(in, out);
            if (after < 0) return NO_ANSWER;
            return (after & PAPER_END) != 0 ? PAPER_OUT : PRINTED;
        } catch (IOException e) {
            // The printer went away, or dropped us as soon as we came.
            return OFFLINE;
        }
    }

    /**
     * The roll paper status byte, or -1 when none came in time. `in` must give up a read with an
     * {@link InterruptedIOException} once its time-out has passed (a socket with its time-out
     * set, or a {@link PollingInputStream}).
     */
    static int askStatus(InputStream in, OutputStream out) throws IOException {
        out.write(new byte[] {DLE, EOT, ROLL_PAPER});
        out.flush();
        try {
            while (true) {
                int b = in.read();
                if (b < 0) throw new IOException("closed");
                // A status byte has bits 1 and 4 set and bits 0 and 7 clear; anything else is
                // some other answer (an automatic status) and is passed over.
                if ((b & 0x93) == 0x12) return b;
            }
        } catch (InterruptedIOException e) {
            return -1;
        }
    }

    private static void closeQuietly(Socket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // Closed either way.
        }
    }
}
