package ph.zelk.fuelmobile.discovery;

import java.io.IOException;
import java.net.DatagramPacket;
import java.net.DatagramSocket;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.MulticastSocket;
import java.net.NetworkInterface;
import java.net.SocketAddress;
import java.net.SocketException;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * The browser against a UDP responder on 127.0.0.1. Every socket here is bound to the loopback
 * address and refuses multicast, so nothing leaves the machine.
 *
 * <p>A main method rather than JUnit, so that it runs with the JDK alone: `npm run test:java`.
 */
public final class MdnsBrowserTest {

    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();
    private static final byte[] QUERY = bytes(0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 7, '_', 'm', 'o', 'r');

    interface Case {
        void run() throws Exception;
    }

    public static void main(String[] args) {
        Map<String, Case> cases = new LinkedHashMap<>();
        cases.put("sends the query as given and gathers every reply in order", MdnsBrowserTest::gathersReplies);
        cases.put("keeps gathering until the time-out, however often replies come", MdnsBrowserTest::stopsAtTimeOut);
        cases.put("waits out the time-out and gives an empty list when nobody answers", MdnsBrowserTest::silence);
        cases.put("asks from any free port when the local port cannot be had", MdnsBrowserTest::fallsBackToFreePort);
        cases.put("asks a multicast group on the given interface, joined there, with TTL 255", MdnsBrowserTest::asksGroupOnInterface);
        cases.put("gives an empty list when no socket can be opened", () -> failsEmpty(unopenable(), 0, 300));
        // Nothing can be sent to port 0.
        cases.put("gives an empty list when sending fails", () -> failsEmpty(LOOPBACK_ONLY, 0, 300));
        cases.put("gives an empty list, dropping what came, when the socket fails mid-wait", MdnsBrowserTest::failsMidWait);
        cases.put("gives an empty list for a missing query without opening a socket", MdnsBrowserTest::missingQuery);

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

    // --- cases ---

    private static void gathersReplies() throws Exception {
        byte[] small = bytes(1);
        byte[] medium = filled(300, 7);
        byte[] largest = filled(MdnsBrowser.MAX_MESSAGE, 9);
        try (Responder responder = new Responder(0, small, medium, largest)) {
            List<byte[]> packets = browser(responder.port(), 0, LOOPBACK_ONLY).browse(QUERY, 500);
            check(responder.queries.size() == 1, "one query sent, got " + responder.queries.size());
            check(Arrays.equals(responder.queries.get(0), QUERY), "query bytes as given");
            check(packets.size() == 3, "three replies, got " + packets.size());
            check(Arrays.equals(packets.get(0), small), "first reply");
            check(Arrays.equals(packets.get(1), medium), "second reply");
            check(Arrays.equals(packets.get(2), largest), "largest reply whole");
        }
    }

    private static void stopsAtTimeOut() throws Exception {
        // A reply every 40 ms for two seconds: the wait must end at the time-out, not after the last one.
        byte[][] replies = new byte[50][];
        for (int i = 0; i < replies.length; i++) replies[i] = bytes(i);
        try (Responder responder = new Responder(40, replies)) {
            long started = System.nanoTime();
            List<byte[]> packets = browser(responder.port(), 0, LOOPBACK_ONLY).browse(QUERY, 400);
            long elapsedMs = (System.nanoTime() - started) / 1_000_000L;
            check(elapsedMs >= 400 && elapsedMs < 1200, "returned after " + elapsedMs + " ms");
            check(packets.size() >= 3 && packets.size() < replies.length, "gathered " + packets.size());
            for (int i = 0; i < packets.size(); i++) check(packets.get(i)[0] == i, "reply " + i + " in order");
        }
    }

    private static void silence() throws Exception {
        try (Responder responder = new Responder(0)) {
            long started = System.nanoTime();
            List<byte[]> packets = browser(responder.port(), 0, LOOPBACK_ONLY).browse(QUERY, 300);
            long elapsedMs = (System.nanoTime() - started) / 1_000_000L;
            check(packets.isEmpty(), "no replies, got " + packets.size());
            check(elapsedMs >= 300, "waited " + elapsedMs + " ms");
        }
    }

    private static void fallsBackToFreePort() throws Exception {
        try (DatagramSocket taken = new DatagramSocket(new InetSocketAddress(LOOPBACK, 0));
                Responder responder = new Responder(0, bytes(5))) {
            final List<Integer> asked = new CopyOnWriteArrayList<>();
            MdnsBrowser.SocketOpener recording = localPort -> {
                asked.add(localPort);
                return LOOPBACK_ONLY.open(localPort);
            };
            List<byte[]> packets = browser(responder.port(), taken.getLocalPort(), recording).browse(QUERY, 300);
            check(asked.equals(Arrays.asList(taken.getLocalPort(), 0)), "asked for " + asked);
            check(packets.size() == 1 && packets.get(0)[0] == 5, "reply gathered on the free port");
        }
    }

    private static void asksGroupOnInterface() throws Exception {
        // The group is only recorded: the socket below sends and joins nothing.
        InetSocketAddress group = new InetSocketAddress(MdnsBrowser.MDNS_GROUP, MdnsBrowser.MDNS_PORT);
        NetworkInterface chosen = NetworkInterface.getByInetAddress(LOOPBACK);
        final List<RecordingSocket> opened = new CopyOnWriteArrayList<>();
        MdnsBrowser.SocketOpener recording = localPort -> {
            RecordingSocket socket = new RecordingSocket();
            opened.add(socket);
            return socket;
        };
        List<byte[]> packets = new MdnsBrowser(group, 0, recording, chosen).browse(QUERY, 100);
        check(packets.isEmpty(), "nothing heard");
        RecordingSocket socket = opened.get(0);
        check(socket.ttl == 255, "TTL " + socket.ttl);
        check(chosen.equals(socket.outgoing), "sends on the chosen interface, not " + socket.outgoing);
        check(group.equals(socket.joined) && chosen.equals(socket.joinedOn), "joined " + socket.joined + " on " + socket.joinedOn);
        check(socket.sent != null && group.equals(socket.sent.getSocketAddress()), "query addressed to the group");
        check(Arrays.equals(Arrays.copyOf(socket.sent.getData(), socket.sent.getLength()), QUERY), "query bytes");
    }

    private static void failsMidWait() throws Exception {
        try (Responder responder = new Responder(0, bytes(1))) {
            MdnsBrowser.SocketOpener closingSoon = localPort -> {
                MulticastSocket socket = LOOPBACK_ONLY.open(localPort);
                Thread closer = new Thread(() -> {
                    sleep(150);
                    socket.close();
                });
                closer.setDaemon(true);
                closer.start();
                return socket;
            };
            List<byte[]> packets = browser(responder.port(), 0, closingSoon).browse(QUERY, 2000);
            check(responder.queries.size() == 1, "the query went out");
            check(packets.isEmpty(), "empty list, got " + packets.size());
        }
    }

    private static void missingQuery() throws Exception {
        for (byte[] query : new byte[][] {null, new byte[0]}) {
            List<byte[]> packets = browser(9, 0, unopenable()).browse(query, 300);
            check(packets.isEmpty(), "empty list");
        }
    }

    private static void failsEmpty(MdnsBrowser.SocketOpener opener, int targetPort, long timeoutMs) {
        long started = System.nanoTime();
        List<byte[]> packets = browser(targetPort, 0, opener).browse(QUERY, timeoutMs);
        long elapsedMs = (System.nanoTime() - started) / 1_000_000L;
        check(packets.isEmpty(), "empty list, got " + packets.size());
        check(elapsedMs < timeoutMs, "gave up at once, took " + elapsedMs + " ms");
    }

    // --- fixtures ---

    /** Sockets bound to 127.0.0.1 that fail the moment anything tries multicast on them. */
    private static final MdnsBrowser.SocketOpener LOOPBACK_ONLY = localPort -> new LoopbackSocket(localPort);

    private static final class LoopbackSocket extends MulticastSocket {
        LoopbackSocket(int localPort) throws IOException {
            super(new InetSocketAddress(LOOPBACK, localPort));
        }

        @Override
        public void joinGroup(SocketAddress group, NetworkInterface netIf) {
            throw new IllegalStateException("joined a multicast group");
        }

        @Override
        public void setTimeToLive(int ttl) {
            throw new IllegalStateException("set a multicast TTL");
        }
    }

    /** Records what a multicast ask would do instead of doing it; receives on 127.0.0.1 only. */
    private static final class RecordingSocket extends MulticastSocket {
        int ttl = -1;
        NetworkInterface outgoing;
        SocketAddress joined;
        NetworkInterface joinedOn;
        DatagramPacket sent;

        RecordingSocket() throws IOException {
            super(new InetSocketAddress(LOOPBACK, 0));
        }

        @Override
        public void setTimeToLive(int ttl) {
            this.ttl = ttl;
        }

        @Override
        public void setNetworkInterface(NetworkInterface netIf) {
            outgoing = netIf;
        }

        @Override
        public void joinGroup(SocketAddress group, NetworkInterface netIf) {
            joined = group;
            joinedOn = netIf;
        }

        @Override
        public void send(DatagramPacket packet) {
            sent = new DatagramPacket(Arrays.copyOf(packet.getData(), packet.getLength()), packet.getLength(), packet.getSocketAddress());
        }
    }

    private static MdnsBrowser.SocketOpener unopenable() {
        return localPort -> {
            throw new SocketException("no socket for port " + localPort);
        };
    }

    private static MdnsBrowser browser(int targetPort, int localPort, MdnsBrowser.SocketOpener opener) {
        return new MdnsBrowser(new InetSocketAddress(LOOPBACK, targetPort), localPort, opener, null);
    }

    /** Answers each query with the given replies, one every gapMs, sent back to the asker. */
    private static final class Responder implements AutoCloseable {
        final List<byte[]> queries = new CopyOnWriteArrayList<>();
        private final DatagramSocket socket;
        private final Thread thread;
        private final CountDownLatch done = new CountDownLatch(1);

        Responder(final long gapMs, final byte[]... replies) throws IOException {
            socket = new DatagramSocket(new InetSocketAddress(LOOPBACK, 0));
            thread = new Thread(() -> {
                try {
                    byte[] buffer = new byte[MdnsBrowser.MAX_MESSAGE];
                    DatagramPacket query = new DatagramPacket(buffer, buffer.length);
                    socket.receive(query);
                    queries.add(Arrays.copyOf(query.getData(), query.getLength()));
                    for (byte[] reply : replies) {
                        if (gapMs > 0) sleep(gapMs);
                        socket.send(new DatagramPacket(reply, reply.length, query.getSocketAddress()));
                    }
                } catch (IOException e) {
                    // Closed by the test, or the asker went away.
                } finally {
                    done.countDown();
                }
            });
            thread.setDaemon(true);
            thread.start();
        }

        int port() {
            return socket.getLocalPort();
        }

        @Override
        public void close() throws InterruptedException {
            socket.close();
            done.await(2, TimeUnit.SECONDS);
        }
    }

    // --- helpers ---

    private static void check(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    private static byte[] bytes(int... values) {
        byte[] out = new byte[values.length];
        for (int i = 0; i < values.length; i++) out[i] = (byte) values[i];
        return out;
    }

    private static byte[] filled(int length, int value) {
        byte[] out = new byte[length];
        Arrays.fill(out, (byte) value);
        return out;
    }

    private static void sleep(long ms) {
        try {
            Thread.sleep(ms);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }

    private MdnsBrowserTest() {}
}
