package ph.zelk.fuelmobile.printer;

import java.io.IOException;
import java.io.InputStream;
import java.net.SocketTimeoutException;

/**
 * A stream whose reads give up after a time-out, for streams that have none of their own (a
 * Bluetooth socket's): it waits for bytes by asking how many are there.
 */
public final class PollingInputStream extends InputStream {

    private static final long POLL_MS = 10;

    private final InputStream in;
    private final long timeoutMs;

    public PollingInputStream(InputStream in, long timeoutMs) {
        this.in = in;
        this.timeoutMs = timeoutMs;
    }

    @Override
    public int read() throws IOException {
        long deadline = System.nanoTime() + timeoutMs * 1_000_000L;
        while (in.available() <= 0) {
            if (System.nanoTime() >= deadline) throw new SocketTimeoutException("no answer");
            try {
                Thread.sleep(POLL_MS);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                throw new SocketTimeoutException("interrupted");
            }
        }
        return in.read();
    }

    @Override
    public int available() throws IOException {
        return in.available();
    }

    @Override
    public void close() throws IOException {
        in.close();
    }
}
