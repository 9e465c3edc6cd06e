package ph.zelk.fuelmobile.discovery;

import java.io.IOException;
import java.net.DatagramPacket;
import java.net.InetSocketAddress;
import java.net.MulticastSocket;
import java.net.NetworkInterface;
import java.net.SocketTimeoutException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * Sends one DNS query and gathers every datagram that arrives within a time limit. Plain Java with
 * no Android imports, so it runs on a desktop JVM too; the caller holds the Wi-Fi multicast lock.
 */
public final class MdnsBrowser {

    public static final String MDNS_GROUP = "224.0.0.251";
    public static final int MDNS_PORT = 5353;
    /** The largest message a multicast DNS responder may send. */
    static final int MAX_MESSAGE = 9000;

    /** Opens the socket bound to a local port (0 for any free port). */
    public interface SocketOpener {
        MulticastSocket open(int localPort) throws IOException;
    }

    /** Binds every interface, with the address reusable, as the phone's own responder may hold 5353. */
    public static final SocketOpener ANY_INTERFACE = new SocketOpener() {
        @Override
        public MulticastSocket open(int localPort) throws IOException {
            return new MulticastSocket(localPort);
        }
    };

    private final InetSocketAddress target;
    private final int localPort;
    private final SocketOpener opener;
    private final NetworkInterface networkInterface;

    /** networkInterface: where a multicast target is asked and its group joined; null for the system's choice. */
    public MdnsBrowser(InetSocketAddress target, int localPort, SocketOpener opener, NetworkInterface networkInterface) {
        this.target = target;
        this.localPort = localPort;
        this.opener = opener;
        this.networkInterface = networkInterface;
    }

    /**
     * The multicast DNS group on the given interface, asked from port 5353 so that responders answer
     * to the group, which the socket joins.
     */
    public static MdnsBrowser forLocalNetwork(NetworkInterface networkInterface) {
        return new MdnsBrowser(new InetSocketAddress(MDNS_GROUP, MDNS_PORT), MDNS_PORT, ANY_INTERFACE, networkInterface);
    }

    /**
     * Every datagram received within timeoutMs of sending the query, in arrival order. Never throws:
     * on any failure the list is empty, since the app has no time-out of its own around the call and
     * a half-gathered answer is no better than none.
     */
    public List<byte[]> browse(byte[] query, long timeoutMs) {
        MulticastSocket socket = null;
        try {
            if (query == null || query.length == 0) return Collections.emptyList();
            socket = open();
            if (target.getAddress().isMulticastAddress()) {
                socket.setTimeToLive(255);
                if (networkInterface != null) socket.setNetworkInterface(networkInterface);
                socket.joinGroup(target, networkInterface);
            }
            socket.send(new DatagramPacket(query, query.length, target));
            return gather(socket, Math.max(0, timeoutMs));
        } catch (IOException | RuntimeException e) {
            return Collections.emptyList();
        } finally {
            if (socket != null) socket.close();
        }
    }

    private MulticastSocket open() throws IOException {
        try {
            return opener.open(localPort);
        } catch (IOException e) {
            // NOTE: when the port cannot be shared, ask from any free port: responders then answer
            // by unicast to that port instead of to the group.
            if (localPort == 0) throw e;
            return opener.open(0);
        }
    }

    private static List<byte[]> gather(MulticastSocket socket, long timeoutMs) throws IOException {
        List<byte[]> packets = new ArrayList<>();
        long deadline = System.nanoTime() + timeoutMs * 1_000_000L;
        byte[] buffer = new byte[MAX_MESSAGE];
        while (true) {
            long remainingNs = deadline - System.nanoTime();
            if (remainingNs <= 0) return packets;
            // Rounded up, as a time-out of 0 would wait for ever; an early wake-up just loops.
            long remainingMs = (remainingNs + 999_999L) / 1_000_000L;
            socket.setSoTimeout((int) Math.min(remainingMs, Integer.MAX_VALUE));
            DatagramPacket packet = new DatagramPacket(buffer, buffer.length);
            try {
                socket.receive(packet);
            } catch (SocketTimeoutException e) {
                continue;
            }
            byte[] copy = new byte[packet.getLength()];
            System.arraycopy(packet.getData(), packet.getOffset(), copy, 0, packet.getLength());
            packets.add(copy);
        }
    }
}
